import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { changeAndRefresh, searchFor, wholePage } from "../support/searchScreens";

const app = useAppSession();

const SLOW = { timeout: 20_000 };
const heading = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true }).filter({ visible: true });
// The chips of one result tab, or of the screen on top (the stack keeps those below it hidden).
const chips = (page: Page, tab?: string) =>
  (tab ? page.getByTestId(`result-list-${tab}`) : page)
    .getByTestId("result-item")
    .filter({ visible: true });
const textsOf = (page: Page, tab?: string) =>
  chips(page, tab).getByTestId("result-text").allTextContents();
// The stack header's back control ("关闭" on the note list's card).
const backControl = (page: Page) =>
  page
    .getByLabel(/back$|^关闭$/i)
    .filter({ visible: true })
    .first();
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

async function expectHome(page: Page) {
  await heading(page, "韶音坊").waitFor();
  expect(path(page)).toBe("/");
}

describe("addresses in the browser", () => {
  // Screens that need nothing but their address, with the title their header shows.
  it.each([
    ["setting", "设置"],
    ["search-setting", "查询设置"],
    ["book", "声韵启蒙"],
    ["book/上卷·一 东", "上卷·一 东"],
    ["about", "关于"],
    ["user-agreement", "用户协议"],
    ["privacy", "隐私条款"],
    ["feedback", "反馈建议"],
    ["login", "登录"],
    ["register", "注册"],
    ["notes", "我的便签"],
    ["ai", "AI作词"],
    ["account", "账号"],
    ["modal", "Modal"],
  ])("opens /%s again after a reload, with a way back to Home", async (route, title) => {
    const page = await app.open({}, route);
    await heading(page, title).waitFor();
    await page.reload();
    await heading(page, title).waitFor();
    expect(await page.getByText("This screen doesn't exist.").count()).toBe(0);
    await backControl(page).click();
    await expectHome(page);
  });

  it("reopens the results of a search and its tab after a reload; back leads to Home", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    await wholePage(chips(page, "单字"));
    const zi = await textsOf(page, "单字");
    // Tab switches replace the address instead of adding history entries.
    for (const tab of ["词组", "流行", "单字", "词组"])
      await page.getByRole("tab", { name: tab, exact: true }).click();
    await expect.poll(() => path(page)).toBe("/search/诗人/词组");
    await page.reload();
    await page.getByText(/^诗人\(.+\)$/).waitFor(SLOW);
    await expect.poll(() => textsOf(page, "词组"), SLOW).toContain("诗人");
    await page.getByRole("tab", { name: "单字", exact: true }).click();
    await expect.poll(() => textsOf(page, "单字"), SLOW).toEqual(zi);
    await page.goBack();
    await expectHome(page);
  });

  it("reopens a Tang poem from its address, which carries no text", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    // The fixture's Tang lines rhyme with 诗人 in other tones.
    await changeAndRefresh(page, () => page.getByRole("switch", { name: "音调相同" }).click());
    await page.getByRole("tab", { name: "唐诗", exact: true }).click();
    await chips(page, "唐诗").first().waitFor(SLOW);
    const [line] = await textsOf(page, "唐诗");
    await chips(page, "唐诗").first().click();
    await expect.poll(() => path(page), SLOW).toMatch(/^\/article\/TangShi\/\w+$/);
    expect(page.url().length).toBeLessThan(80);
    const poem = page.getByText(line, { exact: false }).filter({ visible: true });
    await poem.waitFor(SLOW);
    await page.reload();
    await poem.waitFor(SLOW);
    await backControl(page).click();
    await expectHome(page);
  });

  it("reopens a favourites group after a reload", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    await chips(page, "单字").first().waitFor();
    const [text] = await textsOf(page, "单字");
    await chips(page, "单字").first().getByLabel("收藏", { exact: true }).click();
    await page.goBack();
    await page.getByRole("tablist").getByRole("tab").nth(1).click();
    await page.getByRole("button", { name: /诗人/ }).click();
    await expect.poll(() => path(page)).toMatch(/^\/collection\/\d{4}-\d{2}-\d{2}\/诗人$/);
    await page.reload();
    await heading(page, "诗人").waitFor();
    await expect.poll(() => textsOf(page)).toEqual([text]);
    await backControl(page).click();
    await expectHome(page);
  });
});

describe("paging in a wide window", () => {
  it("asks for further pages of a list that fits the window without a scroll", async () => {
    const page = await app.open({ viewport: { width: 1920, height: 1080 } });
    await searchFor(page, "诗人");
    // The fixture's English words of 人's group fill more than one page.
    await page.getByRole("tab", { name: "单词", exact: true }).click();
    await expect.poll(() => chips(page, "单词").count(), SLOW).toBeGreaterThan(100);
  });
});
