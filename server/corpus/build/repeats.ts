// Lines a list would show twice: the sung classics that the verse classes hold as well (the 花间集 is both
// 歌词 and 唐诗: it lives in 唐诗, beside its poem there), a line that is the tail of another line of the
// same piece (a refrain cut short, 官差不自由 beside 休道是官差不自由), and a line that differs from an earlier one
// of its piece by one character or two swapped ones before its last two (the same rhyme, on the same page).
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

// Characters at the end that must agree for two lines to be one on a page: the rhyme of a two-character search.
const RHYME_TAIL = 2;

/** Whether `b` is `a` (or its tail) with one character changed or two swapped, its last two left alone. */
export function nearRepeat(a: string, b: string): boolean {
  const x = [...a].slice(-[...b].length);
  const y = [...b];
  if (x.length !== y.length || y.length <= RHYME_TAIL) return false;
  const apart = y.map((_, i) => i).filter((i) => x[i] !== y[i]);
  if (apart.some((i) => i >= y.length - RHYME_TAIL)) return false;
  if (apart.length === 1) return true;
  return apart.length === 2 && x[apart[0]] === y[apart[1]] && x[apart[1]] === y[apart[0]];
}

/** The lines of one piece that repeat an earlier line of it or a longer one (see nearRepeat). */
export function nearRepeats(lines: readonly string[]): Set<string> {
  const kept: string[] = [];
  const repeats = new Set<string>();
  for (const line of new Set(lines)) {
    const longer = (other: string) => [...other].length >= [...line].length;
    if (kept.some((k) => longer(k) && nearRepeat(k, line))) repeats.add(line);
    else kept.push(line);
  }
  return repeats;
}
