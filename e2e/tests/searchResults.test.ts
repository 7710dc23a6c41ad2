import { readFileSync } from "node:fs";

import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { PHONE, useAppSession } from "../support/appSession";
import { wholePage } from "../support/searchScreens";

const app = useAppSession();

async function searchFor(page: Page, word: string) {
  await page.getByPlaceholder("输入字词查询...").fill(word);
  await page.getByText("搜索", { exact: true }).click();
  await page.getByText(new RegExp(`^${word}\\(.+\\)$`)).waitFor();
}

const openTab = (page: Page, title: string) =>
  page.getByRole("tab", { name: title, exact: true }).click();
const list = (page: Page, title: string) => page.getByTestId(`result-list-${title}`);
const chips = (scope: Locator) => scope.getByTestId("result-item");
const chipTexts = (scope: Locator) => scope.getByTestId("result-text").allTextContents();
const textOf = (chip: Locator) => chip.getByTestId("result-text").innerText();
const SLOW = { timeout: 20_000 };

// The chips' texts once the list's first page is drawn whole.
async function wholePageTexts(scope: Locator): Promise<string[]> {
  await wholePage(chips(scope));
  return chipTexts(scope);
}

// The stack header's back button.
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).first().click();

// Web presses turn into long presses after 450 ms held.
async function longPress(page: Page, target: Locator) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

async function toggleDrawer(page: Page) {
  await page.getByLabel("查询设置", { exact: true }).click();
  // Let the drawer finish sliding, so that its state is settled.
  await page.waitForTimeout(600);
}

// A counter of the records of a class that hold the given text, read on the server with the master key.
async function counterOf(
  className: string,
  field: string,
  text: string,
  counter: "pinLv" | "bad",
): Promise<number> {
  const where = encodeURIComponent(JSON.stringify({ [field]: text }));
  const response = await fetch(`${app.server.serverURL}/classes/${className}?where=${where}`, {
    headers: {
      "X-Parse-Application-Id": app.server.appId,
      "X-Parse-Master-Key": app.server.masterKey,
    },
  });
  const { results } = (await response.json()) as { results: Record<string, number>[] };
  // Summed over the records of that text: a character has a record per reading, a line may recur.
  return results.reduce((sum, record) => sum + (record[counter] ?? 0), 0);
}

// Flips a switch of the drawer's panel, closes the drawer and accepts the new search.
async function flipAndRefresh(page: Page, label: string) {
  await toggleDrawer(page);
  await page.getByRole("switch", { name: label }).click();
  await toggleDrawer(page);
  await page.getByText("设置已更改，是否刷新搜索结果？").waitFor();
  await page.getByRole("button", { name: "刷新" }).click();
}

describe("Search results in the browser", () => {
  it("音调相同 off shows other tones on the first screen, not only after every same-tone rhyme", async () => {
    const page = await app.open();
    await searchFor(page, "人");
    const sameTone = await wholePageTexts(list(page, "单字"));
    await flipAndRefresh(page, "音调相同");
    await page.waitForTimeout(500);
    const anyTone = (await wholePageTexts(list(page, "单字"))).slice(0, 20);
    expect(anyTone.filter((text) => !sameTone.includes(text)).length).toBeGreaterThan(0);
  });

  it("fills 单字 and 词组 for 诗人", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    await chips(list(page, "单字")).first().waitFor();
    expect(await chips(list(page, "单字")).count()).toBeGreaterThan(1);
    await openTab(page, "词组");
    await chips(list(page, "词组")).first().waitFor();
    expect(await chipTexts(list(page, "词组"))).toContain("诗人");
  });

  it("keeps a phone browser's page as wide as its window while the drawer is closed", async () => {
    const page = await app.open({ isMobile: true, hasTouch: true });
    await searchFor(page, "诗人");
    await chips(list(page, "单字")).first().waitFor();
    const width = await page.evaluate(() => [
      window.innerWidth,
      document.documentElement.scrollWidth,
    ]);
    expect(width).toEqual([390, 390]);
  });

  it("pages a full category at its end", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    // The fixture's English words of 人's group (en, in, un, ün under 中华新韵) fill more than two pages.
    await openTab(page, "单词");
    const words = list(page, "单词");
    // A first page that fits the window already asks for the next one, so the count may pass 100 by itself.
    await expect.poll(() => chips(words).count(), SLOW).toBeGreaterThanOrEqual(100);
    // The page scrolls its own way: the element's scrollTo is the native scroll view's method here.
    await words.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => chips(words).count(), SLOW).toBeGreaterThanOrEqual(200);
  });

  it("copies exactly the item text from the long-press sheet", async () => {
    const page = await app.open({ permissions: ["clipboard-read", "clipboard-write"] });
    await searchFor(page, "诗人");
    // The fixture's Tang lines rhyme with 诗人 in other tones.
    await flipAndRefresh(page, "音调相同");
    await openTab(page, "唐诗");
    const line = chips(list(page, "唐诗")).first();
    await line.waitFor();
    const text = await textOf(line);
    await longPress(page, line);
    await page.getByText("复制文本", { exact: true }).click();
    await page.getByText("复制成功").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  it("finds a marked favourite in the 收藏 tab", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    const first = chips(list(page, "单字")).first();
    await first.waitFor();
    const text = await textOf(first);
    await first.getByLabel("收藏", { exact: true }).click();
    await first.getByLabel("取消收藏", { exact: true }).waitFor();
    await openTab(page, "收藏");
    const favourites = page.getByTestId("favourites-tab");
    await chips(favourites).first().waitFor();
    expect(await chipTexts(favourites)).toEqual([text]);
  });

  it("opens a Tang line's poem and goes back", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    // The fixture's Tang lines rhyme with 诗人 in other tones.
    await flipAndRefresh(page, "音调相同");
    await openTab(page, "唐诗");
    const line = chips(list(page, "唐诗")).first();
    await line.waitFor();
    const text = await textOf(line);
    const pinLv = await counterOf("TangShiJu", "ju", text, "pinLv");
    await line.click();
    // The poem's text holds the line; the chip beneath stays in the page.
    const holding = page.getByText(text, { exact: false });
    await expect.poll(() => holding.count(), SLOW).toBeGreaterThan(1);
    await expect.poll(() => counterOf("TangShiJu", "ju", text, "pinLv"), SLOW).toBe(pinLv + 1);
    await goBack(page);
    await expect.poll(() => holding.count(), SLOW).toBe(1);
    await chips(list(page, "唐诗")).first().waitFor();
  });

  it("refreshes with 拼音相同 after the drawer closes, and the lists change", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    const zi = list(page, "单字");
    const before = await wholePageTexts(zi);
    await flipAndRefresh(page, "拼音相同");
    const refilled = async () => {
      const texts = await chipTexts(zi);
      return texts.length > 0 && JSON.stringify(texts) !== JSON.stringify(before);
    };
    await expect.poll(refilled, SLOW).toBe(true);
    const after = await chipTexts(zi);
    expect(after.length).toBeLessThan(before.length);
    expect(before).toEqual(expect.arrayContaining(after));
  });

  it("hides an item reported with 建议删除 in every tab", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    const first = chips(list(page, "单字")).first();
    await first.waitFor();
    const text = await textOf(first);
    const bad = await counterOf("Zi", "hanZi", text, "bad");
    await first.getByLabel("收藏", { exact: true }).click();
    await longPress(page, first);
    await page.getByText("建议删除", { exact: true }).click();
    await page.getByText("提交成功").waitFor();
    // The reported reading of the character went down by one on the server.
    expect(await counterOf("Zi", "hanZi", text, "bad")).toBe(bad - 1);
    expect(await chipTexts(list(page, "单字"))).not.toContain(text);
    await openTab(page, "收藏");
    await page.getByTestId("favourites-tab").getByText(/———/).waitFor();
    expect(await chips(page.getByTestId("favourites-tab")).count()).toBe(0);
  });
});

describe("Favourites screens in the browser", () => {
  it("lists a new favourite under its day and search text, and opens the group", async () => {
    const page = await app.open();
    await searchFor(page, "诗人");
    const first = chips(list(page, "单字")).first();
    await first.waitFor();
    const text = await textOf(first);
    await first.getByLabel("收藏", { exact: true }).click();
    await goBack(page);
    // The icon-only bottom tabs carry no names on the web: the favourites tab is the second.
    await page.getByRole("tablist").getByRole("tab").nth(1).click();
    const line = page.getByRole("button", { name: /诗人/ });
    await line.getByText("1个收藏").waitFor();
    await page.getByText(/^\d{4}年\d{2}月\d{2}日$/).waitFor();
    await line.click();
    const detail = page.getByTestId("result-item").filter({ visible: true });
    await detail.first().waitFor();
    expect(await detail.getByTestId("result-text").allTextContents()).toEqual([text]);
    await detail.first().getByLabel("取消收藏", { exact: true }).waitFor();
    // The header names the group.
    await page
      .getByRole("heading", { name: "诗人", exact: true })
      .filter({ visible: true })
      .waitFor();
  });
});

describe("Near rhymes, pinyin and taking favourites away in the browser", () => {
  it("宽韵 adds back-nasal characters after the exact ones, 显示拼音 shows readings, 复制全部 copies a day", async () => {
    const context = await app.browser.newContext({
      ...PHONE,
      permissions: ["clipboard-read", "clipboard-write"],
    });
    const page = await app.openIn(context);
    await searchFor(page, "人");
    const single = list(page, "单字");
    const exact = await wholePageTexts(single);
    // Readings only on request, and without a new search.
    expect(await single.getByTestId("result-pinyin").count()).toBe(0);
    await toggleDrawer(page);
    await page.getByRole("switch", { name: "显示拼音" }).click();
    await toggleDrawer(page);
    expect(await page.getByText("设置已更改，是否刷新搜索结果？").count()).toBe(0);
    const readings = await single.getByTestId("result-pinyin").allTextContents();
    expect(readings).toHaveLength(exact.length);
    expect(readings.every((reading) => /n$/.test(reading))).toBe(true);

    await flipAndRefresh(page, "宽韵");
    await expect
      .poll(async () => (await chipTexts(single)).length, SLOW)
      .toBeGreaterThan(exact.length);
    const wide = await wholePageTexts(single);
    const wideReadings = await single.getByTestId("result-pinyin").allTextContents();
    // The exact rhymes as before, then the back nasals (明 míng, 情 qíng …) in the same tone.
    expect(wide.slice(0, exact.length)).toEqual(exact);
    expect(wideReadings.slice(exact.length).every((reading) => /ng$/.test(reading))).toBe(true);
    expect(wide.slice(exact.length)).toContain("明");
    // The rhyming character is marked.
    expect(await chips(single).first().getByTestId("rhyme-mark").innerText()).toBe(exact[0]);

    for (const chip of [chips(single).first(), chips(single).nth(exact.length)]) {
      await chip.getByLabel("收藏", { exact: true }).click();
      await chip.getByLabel("取消收藏", { exact: true }).waitFor();
    }
    await goBack(page);
    await page.getByRole("tablist").getByRole("tab").nth(1).click();
    await page.getByText("复制全部", { exact: true }).first().click();
    await page.getByText("复制成功").waitFor();
    // The confirmation stands clear of the tab bar.
    const toast = (await page.getByText("复制成功").boundingBox())!;
    const tabBar = (await page.getByRole("tablist").last().boundingBox())!;
    expect(toast.y + toast.height).toBeLessThan(tabBar.y);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${exact[0]}\n${wide[exact.length]}`,
    );
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByText("下载 .txt", { exact: true }).first().click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^收藏_\d{4}年\d{2}月\d{2}日\.txt$/);
    const file = await download.path();
    expect(readFileSync(file, "utf8")).toBe(`${exact[0]}\n${wide[exact.length]}`);
    await context.close();
  });
});
