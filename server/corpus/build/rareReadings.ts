// Readings that live in one rare word, a surname or a loan (个 gě of 自个儿, 和 hú, 南 nā, 万 mò of 万俟): they rank
// after every common reading and leave the common-character range, so that a rhyme page starts with what a
// writer means. What counts is each reading's share of the character's use in modern words and at line ends.
import { ARTICLES } from "@shaoyinfang/common";

import { overrideReadings } from "../pinyin/overrides";
import type { Drafts } from "./corpus";
import type { ZiIndex, ZiRecord } from "./zi";

/** A reading below this share of its character's use in words is rare… */
export const RARE_WORD_SHARE = 0.03;
/** …unless verse ends this many lines on it (还 huán in verse keeps its place)… */
export const VERSE_LINE_ENDS = 30;
/** …or a few common words use it (教 jiāo, 的 dí of 目的). */
export const COMMON_WORD_USE = 2000;

export interface ReadingUse {
  /** Summed jieba counts of the words that use the reading. */
  words: number;
  /** Verse lines that end on it. */
  lineEnds: number;
}

/**
 * Whether a reading is rare beside the other readings of its character: never the character's most used one,
 * never one the classical overrides set, and otherwise rare when both modern words and verse barely use it.
 */
export function isRareReading(reading: ReadingUse, all: ReadingUse[], classical: boolean): boolean {
  if (classical) return false;
  const total = all.reduce((sum, r) => sum + r.words, 0);
  const top = Math.max(...all.map((r) => r.words));
  if (reading.words >= top) return false;
  return (
    reading.words < RARE_WORD_SHARE * total &&
    reading.words < COMMON_WORD_USE &&
    reading.lineEnds < VERSE_LINE_ENDS
  );
}

export interface MovedReading {
  hanZi: string;
  pinYin: string;
  rank2: number;
}

/**
 * Moves the rare readings behind every character of the table (rank2 past the table's size, in the order of
 * their characters): outside the common range, last in the wide one. Returns what moved.
 */
export function moveRareReadings(
  index: ZiIndex,
  lineEnds: Map<ZiRecord, number>,
  classical: Set<string>,
): MovedReading[] {
  const size = index.byChar.size;
  const moved: MovedReading[] = [];
  for (const records of index.byChar.values()) {
    if (records.length < 2) continue;
    const uses = records.map((z) => ({ words: z.count, lineEnds: lineEnds.get(z) ?? 0 }));
    records.forEach((z, i) => {
      if (!isRareReading(uses[i], uses, classical.has(`${z.hanZi}\t${z.pinYin}`))) return;
      moved.push({ hanZi: z.hanZi, pinYin: z.pinYin, rank2: z.rank2 });
      z.rank2 += size;
    });
  }
  return moved;
}

/** The readings the classical overrides set, keyed "char\treading". */
export function classicalReadings(): Set<string> {
  return new Set(overrideReadings().map((o) => `${o.char}\t${o.reading}`));
}

/** How many verse lines end on each reading. */
export function verseLineEnds(drafts: Drafts): Map<ZiRecord, number> {
  const ends = new Map<ZiRecord, number>();
  for (const { line } of ARTICLES)
    for (const d of drafts.lines[line]) {
      const last = d.zi.at(-1)!;
      ends.set(last, (ends.get(last) ?? 0) + 1);
    }
  return ends;
}
