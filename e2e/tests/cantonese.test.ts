// 粤语 for Cantopop writers in the browser: jyutping in the header and under each item, and 音高相同 (0243)
// narrowing 词组 and lines to the searched word's pitch level at every rhyming position.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";

import { useAppSession } from "../support/appSession";
import { changeAndRefresh, searchFor, toggleDrawer, wholePage } from "../support/searchScreens";

const app = useAppSession();

const list = (page: Page, title: string) => page.getByTestId(`result-list-${title}`);
const chips = (scope: Locator) => scope.getByTestId("result-item");
const SLOW = { timeout: 20_000 };

// The readings under a list's chips once its first page is drawn whole: "…jan4 0".
async function readings(scope: Locator): Promise<string[]> {
  await wholePage(chips(scope));
  return scope.getByTestId("result-pinyin").allTextContents();
}
const digitOf = (reading: string) => reading.trim().split(" ").pop();

describe("粤语 in the browser", () => {
  it("shows jyutping with 0243 digits, and 音高相同 keeps the items on the searched pitch", async () => {
    const page = await app.open();
    await searchFor(page, "人");
    await changeAndRefresh(page, async () => {
      await page.getByText("查询语言", { exact: true }).click();
      await page.getByText("粤语", { exact: true }).click();
      await page.getByRole("switch", { name: "显示拼音" }).click();
    });
    // 人 is jan4, 陽平: the lowest level, 0.
    await page.getByText("人(jan4 · 0)", { exact: true }).waitFor(SLOW);
    const tabs = ["词组", "唐诗"] as const;
    const before: Record<string, string[]> = {};
    for (const tab of tabs) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      before[tab] = await readings(list(page, tab));
      expect(
        before[tab].every((r) => /an\d \d$/.test(r)),
        tab,
      ).toBe(true);
      // Without the option the rhymes stand on several levels.
      expect(new Set(before[tab].map(digitOf)).size, tab).toBeGreaterThan(1);
    }

    await toggleDrawer(page);
    await page.getByRole("switch", { name: "音高相同 (0243)" }).click();
    await toggleDrawer(page);
    await page.getByRole("button", { name: "刷新" }).click();
    for (const tab of tabs) {
      await page.getByRole("tab", { name: tab, exact: true }).click();
      const scope = list(page, tab);
      const narrowed = async () => {
        const shown = await scope.getByTestId("result-pinyin").allTextContents();
        return shown.length > 0 && shown.every((r) => digitOf(r) === "0");
      };
      await expect.poll(narrowed, SLOW).toBe(true);
      const after = await readings(scope);
      expect(
        after.every((r) => digitOf(r) === "0"),
        tab,
      ).toBe(true);
      expect(after.length, tab).toBeLessThanOrEqual(before[tab].length);
    }
  });
});
