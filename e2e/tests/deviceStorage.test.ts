// The browser's storage nearly full before the app starts: a hundred different searches later, searching,
// history and favourites still work, and a favourite survives a reload.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";

const app = useAppSession();

// Room the app is left with: much less than its answers would take after a hundred searches.
const ROOM_LEFT = 200_000;
const HAN = "春夏秋冬风花雪月山水天地日星云雨江河湖海";
// A hundred different two-character words.
const WORDS = [...HAN]
  .flatMap((a) => [...HAN].map((b) => a + b))
  .filter((w) => w[0] !== w[1])
  .slice(0, 100);

const searchBox = (page: Page) => page.getByPlaceholder("输入字词查询...");
const goBack = (page: Page) => page.getByLabel(/back$/i).filter({ visible: true }).first().click();
const chips = (scope: Locator) => scope.getByTestId("result-item");
const favouritesTab = (page: Page) => page.getByRole("tab", { name: "收藏", exact: true });

async function searchFor(page: Page, word: string) {
  await searchBox(page).fill(word);
  await page.getByText("搜索", { exact: true }).click();
  await page.getByTestId("result-list-单字").waitFor();
}

// Fills localStorage with a key the app does not know until only ROOM_LEFT characters fit.
async function fillStorage(page: Page) {
  await page.evaluate((left) => {
    let low = 0;
    let high = 6_000_000;
    while (high - low > 1000) {
      const size = Math.floor((low + high) / 2);
      try {
        localStorage.setItem("filler", "x".repeat(size));
        low = size;
      } catch {
        high = size;
      }
    }
    localStorage.setItem("filler", "x".repeat(low - left));
  }, ROOM_LEFT);
}

describe("a storage quota reached", () => {
  it("a hundred searches later search, history and favourites work, and the favourite survives a reload", async () => {
    const page = await app.open();
    await fillStorage(page);
    await page.reload();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));

    for (const word of WORDS) {
      await searchFor(page, word);
      await goBack(page);
    }
    await page.getByTestId("history-chip").getByText(WORDS.at(-1)!, { exact: true }).waitFor();

    await searchFor(page, "诗人");
    const first = chips(page.getByTestId("result-list-单字")).first();
    await first.waitFor();
    const text = await first.getByTestId("result-text").innerText();
    await first.getByLabel("收藏", { exact: true }).click();
    await first.getByLabel("取消收藏", { exact: true }).waitFor();

    await page.goto(app.appURL);
    await searchFor(page, "诗人");
    await favouritesTab(page).click();
    const favourites = page.getByTestId("favourites-tab");
    await chips(favourites).first().waitFor();
    expect(await favourites.getByTestId("result-text").allTextContents()).toEqual([text]);
    expect(await page.evaluate(() => localStorage.getItem("filler")?.length)).toBeGreaterThan(
      4_000_000,
    );
    expect(errors).toEqual([]);
  });
});
