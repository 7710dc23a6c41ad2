// Lines a list would show twice: the sung classics that the verse classes hold as well (the 花间集 is both
// 歌词 and 唐诗: it lives in 唐诗, beside its poem there), and a line that is the tail of another line of the
// same piece (a refrain cut short, 官差不自由 beside 休道是官差不自由).
import type { VerseClass } from "@shaoyinfang/common";

import type { Drafts } from "./corpus";

// The classes a sung classic's line gives way to.
const VERSE_FIRST: VerseClass[] = ["TangShiJu", "SongCiJu"];

/** Whether a line of `cls` is another class's already (operator lyrics, tier < 0, keep their own). */
export function heldElsewhere(
  drafts: Drafts,
  cls: VerseClass,
  tier: number,
  text: string,
): boolean {
  return cls === "GeCiJu" && tier >= 0 && VERSE_FIRST.some((other) => drafts.seen[other].has(text));
}

/** The lines of one piece that end another, longer line of it. */
export function tailLines(lines: readonly string[]): Set<string> {
  const endings = new Set<string>();
  for (const line of lines) for (let i = 1; i < line.length; i++) endings.add(line.slice(i));
  return new Set(lines.filter((line) => endings.has(line)));
}
