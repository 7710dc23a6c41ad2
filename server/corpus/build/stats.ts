// Character and reading frequencies from the jieba dictionary, read in context.
import type { JiebaWord } from "../sources/jieba";
import type { TableChar } from "../sources/table";
import { matchReading } from "./zi";

export interface CharStats {
  charCount: Map<string, number>;
  /** Per character, the summed counts of each table reading. */
  readingCount: Map<string, number[]>;
  /** The most frequent word of two or more characters that uses a reading, keyed "char\treadingIndex". */
  bestWord: Map<string, { word: string; index: number; count: number }>;
}

export function charStats(
  words: JiebaWord[],
  readings: string[][],
  table: Map<string, TableChar>,
): CharStats {
  const stats: CharStats = { charCount: new Map(), readingCount: new Map(), bestWord: new Map() };
  words.forEach(({ word, count }, w) => {
    const chars = [...word];
    const read = readings[w];
    chars.forEach((c, k) => {
      const t = table.get(c);
      if (!t) return;
      stats.charCount.set(c, (stats.charCount.get(c) ?? 0) + count);
      if (read.length !== chars.length) return;
      const ri = matchReading(t.readings, read[k]);
      let counts = stats.readingCount.get(c);
      if (!counts) stats.readingCount.set(c, (counts = t.readings.map(() => 0)));
      counts[ri] += count;
      const key = `${c}\t${ri}`;
      if (chars.length >= 2 && count > (stats.bestWord.get(key)?.count ?? -1))
        stats.bestWord.set(key, { word, index: k, count });
    });
  });
  return stats;
}
