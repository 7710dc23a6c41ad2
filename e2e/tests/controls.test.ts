import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { toggleDrawer } from "../support/searchScreens";

const app = useAppSession();

const SIZES = {
  phone: { width: 390, height: 844 },
  desk: { width: 1440, height: 900 },
} as const;
const SLOW = { timeout: 20_000 };
const noteButton = (page: Page) => page.getByTestId("note-sheet-button");

// Every control of the shown screen whose middle is reached by something else: a click there would land on
// what lies over it. Screens the stack keeps behind the shown one are hidden from the accessibility tree and
// left out. Returns each covered control with what covers it.
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="switch"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], input, textarea, button',
    );
    const name = (el: Element) =>
      `${el.getAttribute("role") ?? el.tagName.toLowerCase()} "${el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 20)}"`;
    const covered: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]')) continue;
      const r = control.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const style = getComputedStyle(control);
      if (style.visibility === "hidden" || style.pointerEvents === "none") continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || control.contains(hit) || hit.contains(control)) continue;
      // An element of a screen behind the shown one is covered by that screen, as it should be.
      const sheet = hit.closest('[data-testid="note-sheet-button"], [data-testid="note-sheet"]');
      if (sheet) covered.push(`${name(control)} under ${sheet.getAttribute("data-testid")}`);
    }
    return covered;
  });
}

// Scrolls every scrolling view of the page to its end, where the last row lies.
async function scrollToEnds(page: Page) {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>("*")) {
      const scrolls = ["auto", "scroll"].includes(getComputedStyle(el).overflowY);
      if (
        scrolls &&
        el.scrollHeight > el.clientHeight + 1 &&
        !el.closest('[data-testid="note-sheet"]')
      )
        el.scrollTop = el.scrollHeight;
    }
  });
  await page.waitForTimeout(500);
}

async function expectNothingCovered(page: Page, where: string) {
  expect({ where, covered: await coveredControls(page) }).toEqual({ where, covered: [] });
  await scrollToEnds(page);
  expect({ where: `${where}, at its end`, covered: await coveredControls(page) }).toEqual({
    where: `${where}, at its end`,
    covered: [],
  });
}

// Opens the note sheet and closes it again: the closed sheet must leave nothing behind.
async function openAndCloseSheet(page: Page) {
  await noteButton(page).click();
  await page.getByTestId("note-editor-input").waitFor();
  await page.waitForTimeout(600);
  await noteButton(page).click();
  await page.waitForTimeout(800);
}

describe.each(Object.entries(SIZES))("nothing covers a control (%s)", (_size, viewport) => {
  it("on the tabs, the result screen, the drawer and the Article, with the sheet opened and closed once", async () => {
    const page = await app.open({ viewport });
    await page.getByText("查询记录").waitFor();
    await openAndCloseSheet(page);
    await expectNothingCovered(page, "Home");
    await page.getByRole("tab", { name: "收藏", exact: true }).click();
    await expectNothingCovered(page, "Collection");
    await page.getByRole("tab", { name: "我的", exact: true }).click();
    await page.getByText("反馈建议").waitFor();
    await expectNothingCovered(page, "Me");

    // Within the app, so that the sheet opened and closed on Home comes along.
    await page.getByRole("tab", { name: "韶音坊", exact: true }).click();
    await page.getByPlaceholder("输入字词查询...").fill("人");
    await page.getByText("搜索", { exact: true }).click();
    await page.getByTestId("result-list-单字").getByTestId("result-item").first().waitFor(SLOW);
    await expectNothingCovered(page, "results");
    await openAndCloseSheet(page);
    await expectNothingCovered(page, "results, the sheet opened and closed there");

    await toggleDrawer(page);
    await page.getByText("自动", { exact: true }).click();
    await page.getByText("手动", { exact: true }).last().click();
    await expectNothingCovered(page, "drawer");
    await toggleDrawer(page);
    const refresh = page.getByRole("button", { name: "刷新" });
    if (await refresh.count()) await refresh.click();

    await page.getByRole("tab", { name: "唐诗", exact: true }).click();
    const line = page.getByTestId("result-list-唐诗").getByTestId("result-item").first();
    await line.waitFor(SLOW);
    await line.click();
    await page.getByTestId("article-byline").waitFor();
    expect(await page.getByTestId("article-byline").innerText()).toMatch(/^〔唐〕/);
    await expectNothingCovered(page, "Article");
  });

  it.each([
    ["book", "声韵启蒙"],
    ["feedback", "反馈建议"],
    ["setting", "设置"],
    ["about", "关于"],
  ])("on %s", async (route, title) => {
    const page = await app.open({ viewport }, route);
    await page.getByText(title).first().waitFor();
    await page.waitForTimeout(300);
    await openAndCloseSheet(page);
    await expectNothingCovered(page, route);
  });
});

describe("names of the icon-only controls", () => {
  it("the bottom tabs and the note button have accessible names; the note field draws no focus ring", async () => {
    const page = await app.open();
    for (const name of ["韶音坊", "收藏", "我的"])
      await page.getByRole("tab", { name, exact: true }).waitFor();
    await page.getByRole("button", { name: "便签", exact: true }).click();
    const field = page.getByTestId("note-editor-input");
    await field.click();
    // The writing area is the whole sheet: no focus ring drawn around it.
    expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("none");
  });
});

describe("a desk-sized window (1440×900)", () => {
  // Every visible control's box, and the column the app is drawn in.
  const measure = (page: Page) =>
    page.evaluate(() => {
      const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
      const widths = [
        ...document.querySelectorAll<HTMLElement>(
          '[role="button"], [role="switch"], [role="tab"], input, textarea',
        ),
      ]
        .filter((el) => !el.closest('[aria-hidden="true"]') && el.getBoundingClientRect().width > 0)
        .map((el) => ({
          name: el.getAttribute("aria-label") ?? el.getAttribute("placeholder") ?? el.textContent,
          width: el.getBoundingClientRect().width,
        }));
      return { column: { x: column.x, width: column.width }, widths };
    });

  async function expectInColumn(page: Page, where: string) {
    const { column, widths } = await measure(page);
    expect(column.width, where).toBeLessThanOrEqual(800);
    // Centred in the window.
    expect(Math.abs(column.x * 2 + column.width - 1440), where).toBeLessThanOrEqual(1);
    expect(
      widths.filter(({ width }) => width > column.width).map(({ name }) => name),
      where,
    ).toEqual([]);
  }

  it("draws every screen in a centred column of a readable width, no control wider than it", async () => {
    const page = await app.open({ viewport: SIZES.desk });
    await page.getByText("查询记录").waitFor();
    await expectInColumn(page, "Home");
    const field = await page.getByPlaceholder("输入字词查询...").boundingBox();
    expect(field!.width).toBeLessThan(800);
    const tabs = await page
      .getByRole("tab")
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
    // The three tabs sit together, not a third of the window apart.
    expect(tabs.at(-1)! - tabs[0]).toBeLessThan(600);

    await page.getByPlaceholder("输入字词查询...").fill("人");
    await page.getByText("搜索", { exact: true }).click();
    await page.getByTestId("result-list-单字").getByTestId("result-item").first().waitFor(SLOW);
    await expectInColumn(page, "results");
    await toggleDrawer(page);
    await expectInColumn(page, "drawer");
    await toggleDrawer(page);

    for (const [route, title] of [
      ["me", "反馈建议"],
      ["feedback", "提交"],
      ["book", "声韵启蒙"],
    ]) {
      await page.goto(`${app.appURL}${route}`);
      await page.getByText(title).first().waitFor();
      await expectInColumn(page, route);
    }
  });
});
