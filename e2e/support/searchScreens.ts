import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";

/** Types a word on Home, presses 搜索 and waits for the results' header. */
export async function searchFor(page: Page, word: string): Promise<void> {
  await page.getByPlaceholder("输入字词查询...").fill(word);
  await page.getByText("搜索", { exact: true }).click();
  await page.getByText(new RegExp(`^${word}\\(.+\\)$`)).waitFor();
}

/** Opens or closes the results' settings drawer and lets it finish sliding. */
export async function toggleDrawer(page: Page): Promise<void> {
  await page.getByLabel("查询设置", { exact: true }).click();
  await page.waitForTimeout(600);
}

/** Changes settings in the drawer, closes it and accepts the new search. */
export async function changeAndRefresh(page: Page, change: () => Promise<void>): Promise<void> {
  await toggleDrawer(page);
  await change();
  await toggleDrawer(page);
  await page.getByRole("button", { name: "刷新" }).click();
}

/**
 * Waits until a list's first page is drawn whole: a list draws its first rows with the screen and the rest a
 * moment later, so the page is in once its count of `items` holds over a quarter of a second.
 */
export async function wholePage(items: Locator): Promise<void> {
  let last = -1;
  const holds = async () => {
    const count = await items.count();
    const same = count > 0 && count === last;
    last = count;
    return same;
  };
  await expect.poll(holds, { timeout: 20_000, interval: 250 }).toBe(true);
}
