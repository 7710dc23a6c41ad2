// Zi records: one per reading of every table character, with frequency rank, sort keys, Cantonese final and
// classical rhymes.
import { CANTONESE_SORT_KEYS, pitch0243 } from "@shaoyinfang/common";

import { objectId } from "../ids";
import { type CantoneseReading, chooseCantonese } from "../pinyin/cantonese";
import { cantoneseInWord, jyutpingFinal } from "../pinyin/jyutping";
import type { MiddleReading } from "../pinyin/middleChinese";
import { splitSyllable } from "../pinyin/syllable";
import { parseReading, type Tone } from "../pinyin/tone";
import type { TableChar } from "../sources/table";
import { type ClassicalFields, classicalFields } from "./classical";
import type { CharStats } from "./stats";

export interface ZiRecord extends ClassicalFields {
  objectId: string;
  hanZi: string;
  pinYin: string;
  pinYin2: string;
  yinDiao: Tone;
  fuYin: string;
  yunMu: string;
  yyYunMu: string;
  /** The Cantonese reading (jyutping with its tone) that continues this reading; "" without one. */
  yyPinYin: string;
  /** 1 on the first of a character's records with its Cantonese reading: 单字 in 粤语 lists only those. */
  yyShou: number;
  /** The 0243 pitch level of the Cantonese reading ("0", "2", "4", "3"). */
  yyYinGao: string;
  rank2: number;
  pinLv: number;
  /** Summed jieba counts of the words that use this reading. */
  count: number;
}

export const TONES = [1, 2, 3, 4, 5] as const;
const OTHER_TONE = 1_000_000;

/** Sort keys s1…s5 of a Zi: the searched tone first, then by frequency, then by reading. */
export function ziSortKeys(zi: ZiRecord, readingIndex: number): number[] {
  return TONES.map((t) => (zi.yinDiao === t ? 0 : OTHER_TONE) + zi.rank2 * 10 + readingIndex);
}

/** The Cantonese tone (1–6) of a jyutping syllable, or 0. */
export const cantoneseTone = (syllable: string) => Number(syllable.slice(-1)) || 0;

/** Sort keys y1…y6 of a Zi: the searched Cantonese tone first, then by frequency, then by reading. */
export function ziCantoneseSortKeys(zi: ZiRecord, readingIndex: number): number[] {
  const tone = cantoneseTone(zi.yyPinYin);
  return CANTONESE_SORT_KEYS.map(
    (_, i) => (tone === i + 1 ? 0 : OTHER_TONE) + zi.rank2 * 10 + readingIndex,
  );
}

/** Level-1 characters by frequency take 1–3500, the rest follow by frequency. */
export function rankCharacters(
  table: Map<string, TableChar>,
  stats: CharStats,
): Map<string, number> {
  const byFrequency = (a: TableChar, b: TableChar): number =>
    (stats.charCount.get(b.hanZi) ?? 0) - (stats.charCount.get(a.hanZi) ?? 0) ||
    a.position - b.position;
  const chars = [...table.values()];
  const ranked = [
    ...chars.filter((c) => c.level === 1).sort(byFrequency),
    ...chars.filter((c) => c.level !== 1).sort(byFrequency),
  ];
  return new Map(ranked.map((c, i) => [c.hanZi, i + 1]));
}

export class ZiIndex {
  /** Readings of each character, most frequent first. */
  readonly byChar = new Map<string, ZiRecord[]>();
  /** Per character, the record of each table reading by its index in the table. */
  private readonly byTableReading = new Map<string, ZiRecord[]>();

  constructor(
    table: Map<string, TableChar>,
    stats: CharStats,
    middle: ReadonlyMap<string, readonly MiddleReading[]> = new Map(),
    cantonese: ReadonlyMap<string, readonly CantoneseReading[]> = new Map(),
  ) {
    const ranks = rankCharacters(table, stats);
    for (const t of table.values()) {
      const rank2 = ranks.get(t.hanZi)!;
      const counts = t.readings.map((_, i) => stats.readingCount.get(t.hanZi)?.[i] ?? 0);
      const order = t.readings.map((_, i) => i).sort((a, b) => counts[b] - counts[a] || a - b);
      const seed = 8106 - rank2;
      let previous = seed + 1;
      const byIndex: ZiRecord[] = [];
      const records = order.map((ri) => {
        const pinYin = t.readings[ri];
        const { plain, tone } = parseReading(pinYin);
        const { fuYin, yunMu } = splitSyllable(plain);
        const best = stats.bestWord.get(`${t.hanZi}\t${ri}`);
        const zi: ZiRecord = {
          objectId: objectId("Zi", t.hanZi, pinYin),
          hanZi: t.hanZi,
          pinYin,
          pinYin2: plain,
          yinDiao: tone,
          fuYin,
          yunMu,
          yyYunMu: "",
          yyPinYin: "",
          yyShou: 0,
          yyYinGao: "",
          rank2,
          // Seeded from the frequency, so that the directory's pick of a final starts at a common character
          // and the readings of one character stand in their frequency order, strictly decreasing.
          pinLv: (previous = Math.min(
            previous - 1,
            Math.round((seed * counts[ri]) / Math.max(counts[order[0]], 1)),
          )),
          count: counts[ri],
          pingShui: [],
          ciLin: [],
          guSheng: "",
        };
        const yyPinYin =
          chooseCantonese(
            zi,
            cantonese.get(t.hanZi) ?? [],
            best ? cantoneseInWord(best.word, best.index) : cantoneseInWord(t.hanZi, 0),
          ) ?? "";
        Object.assign(zi, {
          yyPinYin,
          yyYunMu: yyPinYin ? jyutpingFinal(yyPinYin) : "",
          yyYinGao: pitch0243(yyPinYin),
        });
        byIndex[ri] = zi;
        return zi;
      });
      const cantoneseSeen = new Set<string>();
      for (const zi of records) {
        zi.yyShou = cantoneseSeen.has(zi.yyPinYin) ? 0 : 1;
        cantoneseSeen.add(zi.yyPinYin);
      }
      const classical = classicalFields(records, middle.get(t.hanZi) ?? []);
      records.forEach((zi, i) => Object.assign(zi, classical[i]));
      this.byTableReading.set(t.hanZi, byIndex);
      this.byChar.set(t.hanZi, records);
    }
  }

  /** The record of `char` read as `reading` in context (see matchReading). */
  resolve(char: string, reading: string, table: Map<string, TableChar>): ZiRecord | undefined {
    const t = table.get(char);
    if (!t) return undefined;
    return this.byTableReading.get(char)?.[matchReading(t.readings, reading)];
  }

  readingIndex(zi: ZiRecord): number {
    return this.byChar.get(zi.hanZi)!.indexOf(zi);
  }
}

const lookups = new WeakMap<string[], { exact: Map<string, number>; plain: Map<string, number> }>();

/**
 * Index of the table reading that a reading in context stands for: the same reading, else the same syllable
 * in another tone (a neutral tone in a word), else the character's first listed reading.
 */
export function matchReading(readings: string[], reading: string): number {
  let lookup = lookups.get(readings);
  if (!lookup) {
    lookup = { exact: new Map(), plain: new Map() };
    for (let i = readings.length - 1; i >= 0; i--) {
      lookup.exact.set(readings[i].normalize("NFC"), i);
      lookup.plain.set(parseReading(readings[i]).plain, i);
    }
    lookups.set(readings, lookup);
  }
  const exact = lookup.exact.get(reading) ?? lookup.exact.get(reading.normalize("NFC"));
  if (exact !== undefined) return exact;
  return lookup.plain.get(parseReading(reading).plain) ?? 0;
}
