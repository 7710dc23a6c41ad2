import { chromium } from "playwright-core";
const words = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await page.goto("http://127.0.0.1:13400/");
for (const word of words) {
  await page.goto("http://127.0.0.1:13400/");
  await page.getByPlaceholder("输入字词查询...").fill(word);
  await page.getByText("搜索", { exact: true }).click();
  await page.getByText(new RegExp(`^${word}\\(.+\\)$`)).waitFor();
  for (const tab of ["单字", "词组", "流行", "唐诗", "宋词", "元曲", "歌词", "英文"]) {
    await page.getByRole("tab", { name: tab, exact: true }).click();
    await page.waitForTimeout(900);
    await page.screenshot({ path: `/work/shots/${word}-${tab}.png` });
  }
}
await browser.close();
