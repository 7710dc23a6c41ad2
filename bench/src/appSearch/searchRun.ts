// One search through the app's own Service, timed: the look-ups (search() until it completes) and each category's
// first page, from the call of its operation to its page, and from the start of the search to the last page.
import { performance } from "node:perf_hooks";

import { CATEGORY_SEARCHES, type CategorySearch } from "@shaoyinfang/common";

import type { SearchService } from "./appModules";

export interface SearchTiming {
  word: string;
  lookUpMs: number;
  /** From the operation's call to its page, per category that ran. */
  pageMs: Partial<Record<CategorySearch, number>>;
  pageSize: Partial<Record<CategorySearch, number>>;
  /** From the start of the search to the last first page. */
  allPagesMs: number;
  advancedQueryFailed: boolean;
}

const SAFETY_MS = 60_000;

export async function timedSearch(service: SearchService, word: string): Promise<SearchTiming> {
  const started = performance.now();
  const pageMs: SearchTiming["pageMs"] = {};
  const pageSize: SearchTiming["pageSize"] = {};
  let advancedQueryFailed = false;
  let finish: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => (finish = resolve));
  const check = () => {
    if (CATEGORY_SEARCHES.every((op) => op in pageMs)) finish();
  };
  const originals = new Map<string, unknown>();
  for (const op of CATEGORY_SEARCHES) {
    const original = service[op];
    originals.set(op, original);
    service[op] = async (page) => {
      const callStart = performance.now();
      try {
        const result = await original(page);
        pageSize[op] = result?.length ?? 0;
        return result;
      } finally {
        pageMs[op] = performance.now() - callStart;
        check();
      }
    };
  }
  const advancedQuery = service.advancedQuery;
  originals.set("advancedQuery", advancedQuery);
  service.advancedQuery = async () => {
    try {
      await advancedQuery();
    } catch (failure) {
      advancedQueryFailed = true;
      throw failure;
    }
  };
  try {
    await service.search(word);
    const lookUpMs = performance.now() - started;
    const safety = new Promise<void>((resolve) => setTimeout(resolve, SAFETY_MS).unref());
    await Promise.race([finished, safety]);
    return {
      word,
      lookUpMs,
      pageMs,
      pageSize,
      allPagesMs: performance.now() - started,
      advancedQueryFailed,
    };
  } finally {
    for (const [op, original] of originals) Object.assign(service, { [op]: original });
  }
}
