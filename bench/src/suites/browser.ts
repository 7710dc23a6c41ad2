// The web export in Debian's Chromium against the bench server, which serves it at "/": export size, the main
// bundle gzipped, and under each network condition (loopback, and a phone network emulated through the DevTools
// protocol) the time to the first screen and from pressing "搜索" to the first result chip on screen, with the
// requests and bytes that crossed the wire for each, cold (a fresh browser profile) and warm (the app opened again
// in the same profile: HTTP cache and device cache kept, the same word searched again). The first chip counts
// when the browser paints it.
import { accessSync, constants, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { exportWeb as exportWebApp } from "e2e/web-export";
import { type Browser, chromium, type Page } from "playwright-core";

import { summarise, type Summary } from "../measure/stats";

export interface ExportSize {
  totalBytes: number;
  files: number;
  mainBundle: string;
  mainBundleBytes: number;
  mainBundleGzipBytes: number;
  exportSeconds: number;
}

export interface NetworkCondition {
  name: string;
  /** Added to every round trip; 0 leaves the loopback as it is. */
  rttMs: number;
  downloadBytesPerSecond?: number;
  uploadBytesPerSecond?: number;
}

export const NETWORKS: readonly NetworkCondition[] = [
  {
    name: "phone: 100 ms RTT, 1.5 MB/s",
    rttMs: 100,
    downloadBytesPerSecond: 1.5e6,
    uploadBytesPerSecond: 0.75e6,
  },
  { name: "loopback", rttMs: 0 },
];

/** Cold and warm figures of one measure. */
export interface ColdWarm {
  cold: Summary;
  warm: Summary;
}

export interface BrowserRun {
  network: NetworkCondition;
  firstScreen: ColdWarm;
  /** Bytes on the wire (compressed as sent) until the first screen. */
  firstScreenBytes: ColdWarm;
  /** To the first chip's paint. */
  searchToChip: ColdWarm;
  /** To the first chip's paint, for the words of seven or eight characters alone (LONG_WORDS). */
  longSearchToChip: ColdWarm;
  /** To a poll's first sight of the chip, the measure of earlier runs. */
  searchToChipPolled: ColdWarm;
  /** Requests and bytes of a whole search: from the press of "搜索" until the network has been quiet a while. */
  searchRequests: ColdWarm;
  searchBytes: ColdWarm;
  /** The same, for the one-character words alone (their first pages are the largest). */
  oneCharacterSearchBytes: ColdWarm;
  /** Answers of a whole search that came as 304 (the device held them and nothing had changed). */
  searchNotModified: ColdWarm;
  /** The character table's answers on the wire: the whole table (cold), its refresh at the next start (warm). */
  readingTableBytes: ColdWarm;
  /** The first screen with the network switched off after the warm round (NaN where the app cannot open). */
  offlineStart: Summary;
}

export interface BrowserResult {
  size: ExportSize;
  words: string[];
  runs: BrowserRun[];
}

const PLACEHOLDER = "输入字词查询...";
const TIMEOUT_MS = 60_000;
// A search's later pages start up to 500 ms after its first ones; quiet this long, it has sent everything.
const QUIET_MS = 1500;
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
  // The export's own files, not the compressed copies beside them.
  const files = filesUnder(dir).filter((f) => !/\.(br|gz)$/.test(f));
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

/** Milliseconds from the press of "搜索" to the first result chip: painted, and first seen by a poll. */
interface ChipTimes {
  painted: number;
  polled: number;
}

const CHIP_TIMING = "first-chip";

/**
 * The paint is the browser's own element timing of the first chip, whose elements are marked as it enters the
 * page (before it is painted). A poll about every frame sees the chip only once the page's main thread is free
 * again, after the work queued behind the paint, so it is later than what the user sees; it is reported beside.
 */
async function searchToChip(page: Page, word: string): Promise<ChipTimes> {
  await page.getByPlaceholder(PLACEHOLDER).fill(word);
  await page.evaluate((identifier) => {
    performance.clearMarks();
    const times = window as unknown as { chipPainted?: number };
    delete times.chipPainted;
    document.addEventListener("pointerdown", () => performance.mark("search-pressed"), {
      capture: true,
      once: true,
    });
    const painted = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
      })[])
        if (entry.identifier === identifier) {
          times.chipPainted = Math.min(times.chipPainted ?? Infinity, entry.renderTime);
          painted.disconnect();
        }
    });
    painted.observe({ type: "element" });
    // The chip's text may be painted for any of its elements: each is marked.
    const entered = new MutationObserver(() => {
      const chip = document.querySelector('[data-testid="result-item"]');
      if (!chip) return;
      for (const element of [chip, ...chip.querySelectorAll("*")])
        element.setAttribute("elementtiming", identifier);
      entered.disconnect();
    });
    entered.observe(document.body, { childList: true, subtree: true });
  }, CHIP_TIMING);
  await page.getByText("搜索", { exact: true }).click();
  const handle = await page.waitForFunction(
    () => {
      const times = window as unknown as { chipPainted?: number };
      if (!document.querySelector('[data-testid="result-item"]')) return false;
      if (!performance.getEntriesByName("first-chip-polled").length)
        performance.mark("first-chip-polled");
      if (times.chipPainted === undefined) return false;
      const pressed = performance.getEntriesByName("search-pressed")[0].startTime;
      return {
        painted: times.chipPainted - pressed,
        polled: performance.getEntriesByName("first-chip-polled")[0].startTime - pressed,
      };
    },
    undefined,
    { polling: POLL_MS, timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as ChipTimes;
}

/** Requests and bytes on the wire of one page, counted from the last `reset`. */
async function wireCounter(page: Page, network: NetworkCondition) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  if (network.rttMs > 0)
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.rttMs,
      downloadThroughput: network.downloadBytesPerSecond ?? -1,
      uploadThroughput: network.uploadBytesPerSecond ?? -1,
    });
  let requests = 0;
  let bytes = 0;
  let tableBytes = 0;
  let notModified = 0;
  let inFlight = 0;
  let lastActivity = Date.now();
  const tableRequests = new Set<string>();
  cdp.on("Network.requestWillBeSent", (event) => {
    requests++;
    inFlight++;
    lastActivity = Date.now();
    if (event.request.url.includes(READING_TABLE_PATH)) tableRequests.add(event.requestId);
  });
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.status === 304 && event.response.url.includes("/parse/")) notModified++;
  });
  cdp.on("Network.loadingFinished", (event) => {
    bytes += event.encodedDataLength;
    if (tableRequests.delete(event.requestId)) tableBytes += event.encodedDataLength;
    ended();
  });
  cdp.on("Network.loadingFailed", ended);
  return {
    reset: () => {
      requests = 0;
      bytes = 0;
      tableBytes = 0;
      notModified = 0;
    },
    read: () => ({ requests, bytes, tableBytes, notModified }),
    offline: (off: boolean) =>
      cdp.send("Network.emulateNetworkConditions", {
        offline: off,
        latency: network.rttMs,
        downloadThroughput: network.downloadBytesPerSecond ?? -1,
        uploadThroughput: network.uploadBytesPerSecond ?? -1,
      }),
    /** Resolves once nothing has been in flight for QUIET_MS (bounded by TIMEOUT_MS). */
    quiet: async () => {
      const deadline = Date.now() + TIMEOUT_MS;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < QUIET_MS))
        await new Promise((resolve) => setTimeout(resolve, 100));
    },
  };
}

type Samples = Record<
  keyof Omit<BrowserRun, "network" | "offlineStart">,
  { cold: number[]; warm: number[] }
>;

/** Words of seven and eight characters, measured beside the others: eight look-ups are more than the six
 * connections a browser opens to one host over HTTP/1.1. */
export const LONG_WORDS = ["春风又绿江南岸", "但愿人长久千里共"];

/** The address the browser's requests come from, as the proxy forwards it (a documentation address). */
export const USER_ADDRESS = "198.51.100.7";

// The cloud function that sends the device its character table.
const READING_TABLE_PATH = "/functions/characterReadings";
// How long a first visit may take to install the service worker before the warm round goes without it.
const WORKER_WAIT_MS = 20_000;

/** Waits until a service worker controls the page; at once for an export that registered none. */
async function serviceWorkerControls(page: Page): Promise<void> {
  await page
    .waitForFunction(
      async () =>
        navigator.serviceWorker?.controller != null ||
        !(await navigator.serviceWorker?.getRegistration()),
      undefined,
      { polling: 100, timeout: WORKER_WAIT_MS },
    )
    .catch(() => undefined);
}

async function measureNetwork(
  browser: Browser,
  appURL: string,
  words: readonly string[],
  network: NetworkCondition,
): Promise<BrowserRun> {
  const empty = () => ({ cold: [] as number[], warm: [] as number[] });
  const samples: Samples = {
    firstScreen: empty(),
    firstScreenBytes: empty(),
    searchToChip: empty(),
    longSearchToChip: empty(),
    searchToChipPolled: empty(),
    searchRequests: empty(),
    searchBytes: empty(),
    oneCharacterSearchBytes: empty(),
    searchNotModified: empty(),
    readingTableBytes: empty(),
  };
  const offlineStarts: number[] = [];
  for (const word of words) {
    // An ordinary user behind the site's proxy (the server trusts loopback as its proxy in this suite): this
    // machine's own address is exempt from the per-client limits, and so from the rule that a word searched again
    // within COUNTER_RAISE_SECONDS raises no counter, which would change the pages a repeat refreshes.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      extraHTTPHeaders: { "X-Forwarded-For": USER_ADDRESS },
    });
    const page = await context.newPage();
    const wire = await wireCounter(page, network);
    // Cold: a fresh profile; warm: the app opened again in it, and the same word searched again.
    const tableBytesOf = { cold: 0, warm: 0 };
    for (const round of ["cold", "warm"] as const) {
      wire.reset();
      await page.goto(appURL);
      samples.firstScreen[round].push(await firstScreen(page));
      samples.firstScreenBytes[round].push(wire.read().bytes);
      await wire.quiet();
      tableBytesOf[round] += wire.read().tableBytes;
      wire.reset();
      const chip = await searchToChip(page, word);
      samples.searchToChip[round].push(chip.painted);
      if ([...word].length >= 7) samples.longSearchToChip[round].push(chip.painted);
      samples.searchToChipPolled[round].push(chip.polled);
      await wire.quiet();
      samples.searchRequests[round].push(wire.read().requests);
      samples.searchBytes[round].push(wire.read().bytes);
      if ([...word].length === 1) samples.oneCharacterSearchBytes[round].push(wire.read().bytes);
      samples.searchNotModified[round].push(wire.read().notModified);
      tableBytesOf[round] += wire.read().tableBytes;
      if (round === "cold") await serviceWorkerControls(page);
    }
    // The table is asked a second after the first screen: what each round sent of it, in all.
    samples.readingTableBytes.cold.push(tableBytesOf.cold);
    samples.readingTableBytes.warm.push(tableBytesOf.warm);
    // Offline: the same profile started again with no network at all.
    await wire.offline(true);
    offlineStarts.push(
      await page
        .goto(appURL)
        .then(() => firstScreen(page))
        .catch(() => NaN),
    );
    await wire.offline(false);
    await context.close();
  }
  const both = ({ cold, warm }: { cold: number[]; warm: number[] }) => ({
    cold: summarise(cold),
    warm: summarise(warm),
  });
  return {
    network,
    firstScreen: both(samples.firstScreen),
    firstScreenBytes: both(samples.firstScreenBytes),
    searchToChip: both(samples.searchToChip),
    longSearchToChip: both(samples.longSearchToChip),
    searchToChipPolled: both(samples.searchToChipPolled),
    searchRequests: both(samples.searchRequests),
    searchBytes: both(samples.searchBytes),
    oneCharacterSearchBytes: both(samples.oneCharacterSearchBytes),
    searchNotModified: both(samples.searchNotModified),
    readingTableBytes: both(samples.readingTableBytes),
    offlineStart: summarise(offlineStarts),
  };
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
  try {
    const runs: BrowserRun[] = [];
    for (const network of NETWORKS)
      runs.push(await measureNetwork(browser, appURL, words, network));
    return { size, words: [...words], runs };
  } finally {
    await browser.close();
  }
}
