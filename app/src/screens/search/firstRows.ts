import { startTransition, useEffect, useState } from "react";

import { afterPaint } from "@/core/lib/afterPaint";

/**
 * Rows drawn with the list itself: the top rows of a phone screen. Every chip lengthens the mount of the result
 * screen before its first paint; the rest follow once that has been painted.
 */
export const FIRST_ROWS = 12;

/**
 * How many of `total` rows to draw: the first screenful at once, the rest in a transition once that has been
 * painted, so a page read from the device cache shows without waiting for the rows below the fold.
 */
export function useFirstRows(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  // A new search starts its lists empty: their first page draws its first screenful first again.
  if (total === 0 && shown > FIRST_ROWS) setShown(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    let current = true;
    void afterPaint().then(() => current && startTransition(() => setShown(total)));
    return () => {
      current = false;
    };
  }, [shown, total]);
  return Math.min(shown, total);
}
