import type { Locator, Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";

const app = useAppSession();

const meTab = (page: Page) => page.getByRole("tab").nth(2);
const homeTab = (page: Page) => page.getByRole("tab").nth(0);
// The stack keeps the screens below the top one, hidden: only what is visible counts.
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).click();
const heading = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true });

async function openFromMe(page: Page, entry: string) {
  await meTab(page).click();
  await page.getByText(entry, { exact: true }).click();
}

// The colour of the first painted surface under an element (its own or an ancestor's background).
function surfaceOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== "rgba(0, 0, 0, 0)" && color !== "transparent") return color;
    }
    return "none";
  });
}

const BLACK = "rgb(0, 0, 0)";
const WHITE = "rgb(255, 255, 255)";

describe("content screens in the browser", () => {
  it("opens 声韵启蒙 and reads a section under its exact title", async () => {
    const page = await app.open();
    await openFromMe(page, "声韵启蒙");
    await heading(page, "声韵启蒙").waitFor();
    await page.getByText("新韵对韵·八 寒", { exact: true }).waitFor();
    await page.getByText("上卷·一 东", { exact: true }).click();
    await heading(page, "上卷·一 东").waitFor();
    const passage = page.getByText(/^云对雨，雪对风，晚照对晴空。/).filter({ visible: true });
    await passage.waitFor();
    // Each sentence on its own line, as the passage has it.
    expect(await passage.innerText()).toContain(
      "云对雨，雪对风，晚照对晴空。\n来鸿对去燕，宿鸟对鸣虫。",
    );
  });

  it("scrolls a page longer than the window inside its screen, under a header that stays", async () => {
    const page = await app.open();
    await openFromMe(page, "声韵启蒙");
    const last = page.getByText("新韵对韵·八 寒", { exact: true });
    await last.waitFor();
    const inWindow = () =>
      last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
    expect(await inWindow()).toBe(false);
    await page.mouse.move(195, 400);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 2000);
        return inWindow();
      })
      .toBe(true);
    expect(await heading(page, "声韵启蒙").isVisible()).toBe(true);
  });

  it("keeps a hand-picked dark scheme across a reload once 跟随系统 is off", async () => {
    const page = await app.open({ colorScheme: "light" });
    await openFromMe(page, "设置");
    await heading(page, "设置").waitFor();
    expect(await surfaceOf(heading(page, "设置"))).toBe(WHITE);

    // Disabled while following the system.
    await page.getByText("暗黑模式", { exact: true }).click({ force: true });
    expect(await surfaceOf(heading(page, "设置"))).toBe(WHITE);

    await page.getByText("跟随系统", { exact: true }).click();
    await page.getByText("暗黑模式", { exact: true }).click();
    await expect.poll(() => surfaceOf(heading(page, "设置"))).toBe(BLACK);

    await page.goto(app.appURL);
    await heading(page, "韶音坊").waitFor();
    await expect.poll(() => surfaceOf(heading(page, "韶音坊"))).toBe(BLACK);
  });

  it("clears the cache: the history stays on screen until the next start", async () => {
    const page = await app.open();
    // The search's late category pages write cache entries when they arrive: clear only after them.
    const pending = new Set<Request>();
    page.on("request", (request) => request.url().includes("/parse/") && pending.add(request));
    page.on("requestfinished", (request) => pending.delete(request));
    page.on("requestfailed", (request) => pending.delete(request));
    await page.getByPlaceholder("输入字词查询...").fill("诗人");
    await page.getByText("搜索", { exact: true }).click();
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();

    await openFromMe(page, "设置");
    const size = page.getByTestId("storage-size");
    await size.waitFor();
    const keys = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("local-kv\\")));
    expect(await keys()).toContain("local-kv\\LocalStore.histories");

    await page.getByText("清除缓存", { exact: true }).click();
    await page.getByText("缓存包含查询记录和收藏，是否确认删除").waitFor();
    await page.getByText("取消", { exact: true }).click();
    expect(await keys()).toContain("local-kv\\LocalStore.histories");

    await expect.poll(() => pending.size).toBe(0);
    await page.getByText("清除缓存", { exact: true }).click();
    await page.getByText("删除", { exact: true }).click();
    // A query answer that lands later may be cached again at once; the stored history must be gone.
    await expect.poll(keys).not.toContain("local-kv\\LocalStore.histories");
    await expect.poll(() => size.innerText()).toBe("0M");

    await goBack(page);
    await homeTab(page).click();
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();

    await page.goto(app.appURL);
    await page.getByText("查询记录").waitFor();
    await page.getByText("无", { exact: true }).first().waitFor();
    expect(await page.getByTestId("history-chip").count()).toBe(0);
  });

  it("opens About, the user agreement and the privacy policy", async () => {
    const page = await app.open();
    await openFromMe(page, "关于");
    await heading(page, "关于").waitFor();
    await page.getByText("韶音坊2.0", { exact: true }).waitFor();
    await page.getByText("(原合辙谱)", { exact: true }).waitFor();

    await page.getByText("用户条款", { exact: true }).click();
    await heading(page, "用户协议").waitFor();
    const agreement = page.getByText(/^欢迎使用韶音坊！/).filter({ visible: true });
    await agreement.waitFor();
    expect(await agreement.innerText()).not.toContain("{{app_name}}");
    await goBack(page);

    await page.getByText("隐私协议", { exact: true }).click();
    await heading(page, "隐私条款").waitFor();
    await page.getByText(/发布日期：/).waitFor();
    await page.getByText(/（十一）统计SDK/).waitFor();
  });

  it("keeps About's pinned links on a bar of their own, clear of the page's end with the note button off", async () => {
    const page = await app.open();
    await openFromMe(page, "设置");
    await page.getByRole("switch", { name: "便签" }).click();
    await goBack(page);
    await page.getByText("关于", { exact: true }).click();
    const lines = page.getByTestId("near-rhyme-table").getByText(/./);
    await lines.last().waitFor();
    // What scrolls under the bar is hidden by it, not drawn through it.
    const bar = page.getByTestId("page-bottom").filter({ visible: true });
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      await surfaceOf(lines.last()),
    );
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 5000);
    await expect
      .poll(async () => {
        const [line, links] = await Promise.all([lines.last().boundingBox(), bar.boundingBox()]);
        return line && links ? line.y + line.height <= links.y : false;
      })
      .toBe(true);
  });

  it("opens both agreements from the sign-in screen's links", async () => {
    const page = await app.open();
    await meTab(page).click();
    await page.getByText("未登录", { exact: true }).click();
    await heading(page, "登录").waitFor();
    for (const [link, title] of [
      ["用户条款", "用户协议"],
      ["隐私协议", "隐私条款"],
    ]) {
      // The links act on touch-down: the press lasts as long as a finger's tap.
      await page.getByText(link, { exact: true }).click();
      await heading(page, title).waitFor();
      await goBack(page);
      await heading(page, "登录").waitFor();
    }
  });
});
