import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { toggleDrawer } from "../support/searchScreens";

const app = useAppSession();

const SLOW = { timeout: 20_000 };
const noteButton = (page: Page) => page.getByTestId("note-sheet-button");

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

// Whether the two elements' boxes share any point.
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [p, q] = await Promise.all([box(a), box(b)]);
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
}

// Scrolls whatever lies under the point to its end with the mouse wheel.
async function scrollToEnd(page: Page, x: number, y: number) {
  await page.mouse.move(x, y);
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(400);
}

describe("the web app's layout", () => {
  it("keeps the note button clear of a list's last heart, and away while the drawer is open", async () => {
    const page = await app.open({}, "search/人/单字");
    const hearts = page.getByTestId("result-list-单字").getByLabel("收藏", { exact: true });
    await hearts.first().waitFor(SLOW);
    await scrollToEnd(page, 195, 400);
    expect(await overlap(hearts.last(), noteButton(page))).toBe(false);

    await toggleDrawer(page);
    await page.getByText("自动", { exact: true }).click();
    await page.getByText("手动", { exact: true }).last().click();
    await scrollToEnd(page, 250, 400);
    const last = page.getByRole("switch").last();
    // The drawer's switches run down the right edge, where the button would float.
    expect(await noteButton(page).count()).toBe(0);
    // A click on it reaches the switch, not the note sheet.
    const before = await last.isChecked();
    await last.click();
    await expect.poll(() => last.isChecked()).toBe(!before);
    await toggleDrawer(page);
    const refresh = page.getByRole("button", { name: "刷新" });
    if (await refresh.count()) await refresh.click();
    await noteButton(page).waitFor();
  });

  it("shows the whole sign-in form in a 320×480 window, clear of the note button", async () => {
    const page = await app.open({ viewport: { width: 320, height: 480 } }, "login");
    const signIn = page.getByRole("button", { name: "登录", exact: true });
    await signIn.waitFor();
    const { y, height } = await box(signIn);
    expect(y + height).toBeLessThanOrEqual(480);
    await expect.poll(() => noteButton(page).count()).toBe(0);
    // Nothing lies over its middle.
    expect(
      await signIn.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(true);
  });

  it("leaves the tab bar usable while the note sheet is open", async () => {
    const page = await app.open();
    await noteButton(page).click();
    await page.getByPlaceholder("开始创作...").waitFor();
    await page.getByRole("tablist").last().getByRole("tab").nth(2).click({ timeout: 5_000 });
    await page.getByRole("heading", { name: "我的", exact: true }).waitFor();
  });

  it("logs no error when an action sheet opens", async () => {
    const page = await app.open({}, "search/人/单字");
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await toggleDrawer(page);
    await page.getByText("中文", { exact: true }).click();
    await page.getByText("取消", { exact: true }).last().click();
    await page.waitForTimeout(400);
    expect(errors).toEqual([]);
  });
});
