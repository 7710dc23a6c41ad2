// Cantonese syllables as to-jyutping reads them inside a word, and the final of a jyutping syllable.
import ToJyutping from "to-jyutping";

const INITIALS = [
  "gw",
  "kw",
  "ng",
  "b",
  "p",
  "m",
  "f",
  "d",
  "t",
  "n",
  "l",
  "g",
  "k",
  "h",
  "w",
  "z",
  "c",
  "s",
  "j",
];

/** The final of a jyutping syllable, without initial and tone. */
export function jyutpingFinal(syllable: string): string {
  const s = syllable.replace(/[1-6]$/, "");
  if (s === "m" || s === "ng") return s;
  const initial = INITIALS.find((i) => s.startsWith(i) && s.length > i.length);
  return initial ? s.slice(initial.length) : s;
}

// One syllable: to-jyutping reads a few characters as two (卅 saa1 aa6).
const SYLLABLE = /^[a-z]+[1-6]$/;

/** The Cantonese syllable of the character at `index` of `word` as to-jyutping reads it, or null. */
export function cantoneseInWord(word: string, index: number): string | null {
  const chars = [...word];
  const inWord = ToJyutping.getJyutpingList(word);
  const own = inWord.length === chars.length ? inWord[index][1] : null;
  const syllable = own ?? ToJyutping.getJyutpingList(chars[index])[0]?.[1] ?? null;
  return syllable && SYLLABLE.test(syllable) ? syllable : null;
}
