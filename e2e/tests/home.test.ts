import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { PHONE, useAppSession } from "../support/appSession";

const app = useAppSession();

const searchBox = (page: Page) => page.getByPlaceholder("输入字词查询...");

async function searchFor(page: Page, word: string) {
  await searchBox(page).fill(word);
  await page.getByText("搜索", { exact: true }).click();
}

// The stack header's back button ("返回").
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).first().click();

async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe("Home in the browser", () => {
  it('shows "查询记录" with "无" and the "韵脚目录" chips from the server', async () => {
    const page = await app.open();
    await page.getByText("查询记录").waitFor();
    await page.getByText("无", { exact: true }).waitFor();
    await page.getByTestId("rank-chip").first().waitFor();
    expect(await page.getByTestId("rank-chip").count()).toBeGreaterThan(1);
    await expect(page.title()).resolves.toBe("韶音坊");
  });

  it("searches 诗人 into SearchDetail and adds the history chip", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    await goBack(page);
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();
    // Neither list is empty any more.
    expect(await page.getByText("无", { exact: true }).count()).toBe(0);
  });

  it('refuses a non-Chinese word with "请输入中文"', async () => {
    const page = await app.open();
    await searchFor(page, "rhyme");
    await page.getByText("请输入中文").waitFor();
    expect(page.url()).toBe(app.appURL);
  });

  it("searches what a writer types as the corpus spells it: traditional characters simplified, symbols dropped", async () => {
    const page = await app.open();
    await searchFor(page, " 詩人！🌙");
    await page.getByText("诗人(shī rén)", { exact: true }).waitFor();
    expect(decodeURIComponent(page.url())).toContain("诗人");
    await goBack(page);
    await page.getByTestId("history-chip").getByText("诗人", { exact: true }).waitFor();
    expect(await page.getByText("詩人").count()).toBe(0);
  });

  it("a character typed twice (安安) raises its counter once, and the server takes every raise", async () => {
    const page = await app.open();
    const raises: number[] = [];
    page.on("response", (response) => {
      if (/\/classes\/Zi\/\w+$/.test(response.url())) raises.push(response.status());
    });
    await searchFor(page, "安安");
    await page.getByText("安安(ān ān)", { exact: true }).waitFor();
    await expect.poll(() => raises.length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(raises).toEqual([200]);
  });

  it("starts a search from a directory chip", async () => {
    const page = await app.open();
    const chip = page.getByTestId("rank-chip").first();
    await chip.waitFor();
    await chip.click();
    // The header title is the found character and its pinyin, e.g. "诗(shī)".
    await page.getByText(/^\p{Script=Han}+\(.+\)$/u).waitFor();
    await goBack(page);
    await page.getByTestId("history-chip").first().waitFor();
  });

  it("shows NotFound for an unknown link, whose link returns to Root", async () => {
    const page = await app.open({}, "no/such/page");
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByText("Go to home screen!").click();
    await page.getByText("查询记录").waitFor();
    expect(await page.getByText("This screen doesn't exist.").count()).toBe(0);
  });

  it('opens Modal for the link path "modal"', async () => {
    const page = await app.open({}, "modal");
    await page.getByText("Modal", { exact: true }).first().waitFor();
    expect(await page.getByText("查询记录").isVisible()).toBe(false);
  });

  it('without the server still shows Home, then "服务器连接失败"; "重试" recovers once it answers', async () => {
    const context = await app.browser.newContext(PHONE);
    await context.route("**/parse/**", (route) => route.abort());
    const page = await app.openIn(context);
    await page.getByText("查询记录").waitFor();
    await page.getByText("服务器连接失败").waitFor();
    expect(await page.getByTestId("rank-chip").count()).toBe(0);

    await context.unroute("**/parse/**");
    await page.getByText("重试", { exact: true }).click();
    await page.getByTestId("rank-chip").first().waitFor();
    expect(await page.getByText("服务器连接失败").count()).toBe(0);
  });

  it("follows the browser's colour scheme, also while open", async () => {
    const page = await app.open({ colorScheme: "dark" });
    await page.getByText("查询记录").waitFor();
    expect(await backgroundOf(page, "home")).toBe("rgb(18, 18, 18)");
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => backgroundOf(page, "home")).toBe("rgb(242, 242, 242)");
  });
});
