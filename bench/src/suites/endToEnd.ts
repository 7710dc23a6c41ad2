// The app's own Service end to end in Node: each word searched with an empty query cache, then again from the
// warm cache, then once more as after an app restart (LocalKV full, nothing decoded from it yet). Times: the look-ups (search() until it completes), each first page from its operation's call, and
// the whole search until the last first page (which includes the 0–500 ms starts of the later categories).
import { CATEGORY_SEARCHES, type CategorySearch } from "@shaoyinfang/common";

import { applySettings, loadApp } from "../appSearch/appModules";
import { type SearchTiming, timedSearch } from "../appSearch/searchRun";
import type { Endpoint } from "../measure/rest";
import { round2, summarise, type Summary } from "../measure/stats";

export interface EndToEndSide {
  lookUp: Summary;
  /** The eight first pages, each timed from its operation's call. */
  pages: Record<CategorySearch, Summary>;
  /** The slowest of a search's eight page fetches. */
  slowestPage: Summary;
  allPages: Summary;
}

export interface EndToEndResult {
  words: number;
  cold: EndToEndSide;
  warm: EndToEndSide;
  /** Cold p50 over warm p50. */
  speedUp: { lookUp: number; slowestPage: number; allPages: number };
  /** Warm cache after a restart: LocalKV full, no records decoded from it in this run (absent in older runs). */
  restarted?: EndToEndSide;
  /** Cold p50 over restarted p50. */
  speedUpRestarted?: { lookUp: number; slowestPage: number; allPages: number };
  advancedQueryFailures: number;
}

// Background refreshes of the warm search and the later pinLv raises finish before the next word starts.
const SETTLE_MS = 300;
const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

function side(timings: SearchTiming[]): EndToEndSide {
  const pages = Object.fromEntries(
    CATEGORY_SEARCHES.map((op) => [
      op,
      summarise(timings.flatMap((t) => (t.pageMs[op] === undefined ? [] : [t.pageMs[op]!]))),
    ]),
  ) as Record<CategorySearch, Summary>;
  return {
    lookUp: summarise(timings.map((t) => t.lookUpMs)),
    pages,
    slowestPage: summarise(timings.map((t) => Math.max(...Object.values(t.pageMs)))),
    allPages: summarise(timings.map((t) => t.allPagesMs)),
  };
}

export async function measureEndToEnd(
  endpoint: Endpoint,
  words: readonly string[],
): Promise<EndToEndResult> {
  const app = await loadApp();
  app.connect(endpoint);
  applySettings(app, "default");
  const service = app.newService();
  const cold: SearchTiming[] = [];
  const warm: SearchTiming[] = [];
  const restarted: SearchTiming[] = [];
  const log = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  try {
    for (const word of words) {
      app.clearCache();
      cold.push(await timedSearch(service, word));
      await settle();
      warm.push(await timedSearch(service, word));
      await settle();
      app.forgetDecoded();
      restarted.push(await timedSearch(service, word));
      await settle();
    }
  } finally {
    console.log = log;
    console.warn = warn;
  }
  const coldSide = side(cold);
  const warmSide = side(warm);
  const restartedSide = side(restarted);
  const ratio = (a: Summary, b: Summary) => round2(a.p50 / b.p50);
  const speedUp = (b: EndToEndSide) => ({
    lookUp: ratio(coldSide.lookUp, b.lookUp),
    slowestPage: ratio(coldSide.slowestPage, b.slowestPage),
    allPages: ratio(coldSide.allPages, b.allPages),
  });
  return {
    words: words.length,
    cold: coldSide,
    warm: warmSide,
    speedUp: speedUp(warmSide),
    restarted: restartedSide,
    speedUpRestarted: speedUp(restartedSide),
    advancedQueryFailures: [...cold, ...warm, ...restarted].filter((t) => t.advancedQueryFailed)
      .length,
  };
}
