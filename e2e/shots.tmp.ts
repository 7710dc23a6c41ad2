// Screenshots of the result screen, drawer, Article and Me at phone and desk size (run with tsx).
import { chromium } from "playwright-core";
const [base, out, label] = process.argv.slice(2);
const SIZES = { phone: { width: 390, height: 844 }, desk: { width: 1440, height: 900 } };
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const [size, viewport] of Object.entries(SIZES)) {
  const context = await browser.newContext({ viewport, locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByPlaceholder("输入字词查询...").fill("江南");
  await page.getByText("搜索", { exact: true }).click();
  await page.getByText(/^江南\(.+\)$/).waitFor();
  await page.getByTestId("result-item").first().waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/results-${size}-${label}.png` });
  await page.getByLabel("查询设置", { exact: true }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/drawer-${size}-${label}.png` });
  await page.getByLabel("查询设置", { exact: true }).click();
  await page.waitForTimeout(800);
  if (await page.getByRole("button", { name: "取消" }).count()) await page.getByRole("button", { name: "取消" }).click();
  await page.getByRole("tab", { name: "唐诗", exact: true }).click();
  await page.getByTestId("result-list-唐诗").getByTestId("result-item").first().waitFor({ timeout: 20000 });
  await page.getByTestId("result-list-唐诗").getByTestId("result-item").first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${out}/article-${size}-${label}.png` });
  await page.goto(base);
  await page.getByRole("tab").nth(2).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `${out}/me-${size}-${label}.png` });
  await context.close();
}
await browser.close();
