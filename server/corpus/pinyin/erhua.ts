// The suffix 儿: r-colouring of the syllable before it (这儿, 眼儿, 意儿) or the syllable ér (女儿, 孤儿, 健儿).
import { loadCedict } from "../sources/cedict";

/** True for 儿 read as the r-colouring of the syllable before it (这儿), not as the syllable ér (女儿, 孤儿). */
export const isErhua = (char: string, reading: string): boolean =>
  char === "儿" && reading === "er";

/** How a dictionary reads the 儿 that ends a word: r-colouring, the syllable, or either. */
export type ErhuaReading = "r" | "er" | "either";

/**
 * The words CC-CEDICT lists ending in 儿, by how it reads the 儿 (r5 for r-colouring, er2 for the syllable).
 * Read at build time only (CC-CEDICT is share-alike): no derived file ships.
 */
export function loadErhuaWords(): Map<string, ErhuaReading> {
  const words = new Map<string, ErhuaReading>();
  for (const [word, readings] of loadCedict()) {
    if (!word.endsWith("儿") || [...word].length < 2) continue;
    const r = readings.some((syllables) => syllables.at(-1) === "r5");
    const er = readings.some((syllables) => syllables.at(-1) === "er2");
    words.set(word, r && er ? "either" : r ? "r" : "er");
  }
  return words;
}

/**
 * Whether the 儿 at `i` is r-colouring: as the dictionary reads the word it closes (three characters, else two),
 * the reading in context deciding where it reads either; a word it lacks takes `unknown` (the reading in context
 * when null).
 */
export function erhuaAt(
  chars: string[],
  readings: string[],
  i: number,
  words: Map<string, ErhuaReading>,
  unknown: boolean | null,
): boolean {
  if (i === 0 || chars[i] !== "儿") return false;
  const listed =
    (i >= 2 ? words.get(chars.slice(i - 2, i + 1).join("")) : undefined) ??
    words.get(chars[i - 1] + chars[i]);
  if (listed === "r") return true;
  if (listed === "er") return false;
  if (listed === "either" || unknown === null) return isErhua(chars[i], readings[i]);
  return unknown;
}
