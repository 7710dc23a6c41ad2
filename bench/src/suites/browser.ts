// The web export in Debian's Chromium against the bench server, which serves it at "/": export size, the main
// bundle gzipped, time to the first screen, and from pressing "搜索" to the first result chip on screen, each
// cold (a fresh browser profile) and warm (the app opened again in the same profile: HTTP cache and query cache kept).
import { accessSync, constants, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { exportWeb as exportWebApp } from "../../../e2e/support/webExport";
import { summarise, type Summary } from "../measure/stats";

export interface ExportSize {
  totalBytes: number;
  files: number;
  mainBundle: string;
  mainBundleBytes: number;
  mainBundleGzipBytes: number;
  exportSeconds: number;
}

export interface BrowserResult {
  size: ExportSize;
  words: string[];
  firstScreen: { cold: Summary; warm: Summary };
  searchToChip: { cold: Summary; warm: Summary };
}

const PLACEHOLDER = "输入字词查询...";
const TIMEOUT_MS = 60_000;
// A frame; rAF polling never fires in this headless Chromium.
const POLL_MS = 16;

export async function exportWeb(outDir: string): Promise<number> {
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  await exportWebApp(outDir);
  return (Date.now() - started) / 1000;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

export function measureExport(dir: string, exportSeconds: number): ExportSize {
  const files = filesUnder(dir);
  const scripts = files.filter((f) => f.endsWith(".js"));
  const main = scripts.reduce((a, b) => (statSync(a).size >= statSync(b).size ? a : b));
  return {
    totalBytes: files.reduce((sum, f) => sum + statSync(f).size, 0),
    files: files.length,
    mainBundle: path.relative(dir, main),
    mainBundleBytes: statSync(main).size,
    mainBundleGzipBytes: gzipSync(readFileSync(main)).length,
    exportSeconds,
  };
}

function chromiumOnPath(): string {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    const file = path.join(dir, "chromium");
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  throw new Error("chromium is not on PATH (apt-get install chromium fonts-wqy-microhei)");
}

/** Milliseconds from navigation start until the search field is in the page, checked about every frame. */
async function firstScreen(page: Page): Promise<number> {
  // The field's placeholder is a property here, not an attribute a selector could see.
  const handle = await page.waitForFunction(
    (placeholder) =>
      [...document.querySelectorAll("input")].some((input) => input.placeholder === placeholder)
        ? performance.now()
        : false,
    PLACEHOLDER,
    { polling: POLL_MS, timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

/** From the press of "搜索" to the first result chip in the page (checked about every frame), by performance marks. */
async function searchToChip(page: Page, word: string): Promise<number> {
  await page.getByPlaceholder(PLACEHOLDER).fill(word);
  await page.evaluate(() => {
    performance.clearMarks();
    document.addEventListener("pointerdown", () => performance.mark("search-pressed"), {
      capture: true,
      once: true,
    });
  });
  await page.getByText("搜索", { exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      if (!document.querySelector('[data-testid="result-item"]')) return false;
      performance.mark("first-chip");
      return performance.measure("search-to-chip", "search-pressed", "first-chip").duration;
    },
    undefined,
    { polling: POLL_MS, timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

export async function measureBrowser(
  appURL: string,
  size: ExportSize,
  words: readonly string[],
): Promise<BrowserResult> {
  const browser = await chromium.launch({
    executablePath: chromiumOnPath(),
    args: ["--no-sandbox", "--disable-dev-shm-usage"],
  });
  const screens = { cold: [] as number[], warm: [] as number[] };
  const searches = { cold: [] as number[], warm: [] as number[] };
  try {
    for (const word of words) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(appURL);
      screens.cold.push(await firstScreen(page));
      searches.cold.push(await searchToChip(page, word));
      // Back at the first screen (the search moved to the result page), with caches and storage kept.
      await page.goto(appURL);
      screens.warm.push(await firstScreen(page));
      searches.warm.push(await searchToChip(page, word));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    size,
    words: [...words],
    firstScreen: { cold: summarise(screens.cold), warm: summarise(screens.warm) },
    searchToChip: { cold: summarise(searches.cold), warm: summarise(searches.warm) },
  };
}
