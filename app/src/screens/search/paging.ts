// The next-page rule of a result list: ask when the reader nears the end of a list of full pages.

/** Less than this many points left below the visible part counts as near the end. */
export const NEAR_END_DISTANCE = 150;

/** Scroll events are sampled at most this often. */
export const SCROLL_SAMPLE_MS = 200;

export interface ScrollMetrics {
  contentHeight: number;
  visibleHeight: number;
  offset: number;
}

export function isNearEnd({ contentHeight, visibleHeight, offset }: ScrollMetrics): boolean {
  return contentHeight - visibleHeight - offset < NEAR_END_DISTANCE;
}

/** A short page ended the category; an empty list counts as whole pages. */
export function mayHaveNextPage(rows: number, batchLimit: number): boolean {
  return rows % batchLimit === 0;
}

/** An empty page ends the list; a call that yielded nothing (its time-out) leaves the flag as it was. */
export function endedAfter(page: readonly unknown[] | undefined | void, ended: boolean): boolean {
  return Array.isArray(page) ? page.length === 0 : ended;
}

export interface ListState {
  rows: number;
  loading: boolean;
  ended: boolean;
}

/**
 * The check after a change of sizes: a shown list that leaves the end in sight asks for its next page,
 * unless one is on its way or an empty page ended it (its row count stays whole, so asking again would
 * never stop). Sizes not yet measured count as nothing to fill.
 */
export function shouldFill(metrics: ScrollMetrics, { rows, loading, ended }: ListState): boolean {
  if (rows === 0 || loading || ended || metrics.visibleHeight === 0 || metrics.contentHeight === 0)
    return false;
  return isNearEnd(metrics);
}
