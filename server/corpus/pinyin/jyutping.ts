// Cantonese final of a character as read inside a word: jyutping without initial and tone.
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

function jyutpingFinal(syllable: string): string {
  const s = syllable.replace(/[1-6]$/, "");
  if (s === "m" || s === "ng") return s;
  const initial = INITIALS.find((i) => s.startsWith(i) && s.length > i.length);
  return initial ? s.slice(initial.length) : s;
}

/** The Cantonese final of the character at `index` of `word`, or "" when the character has no reading. */
export function cantoneseFinal(word: string, index: number): string {
  const chars = [...word];
  const inWord = ToJyutping.getJyutpingList(word);
  const own = inWord.length === chars.length ? inWord[index][1] : null;
  const syllable = own ?? ToJyutping.getJyutpingList(chars[index])[0]?.[1] ?? null;
  return syllable ? jyutpingFinal(syllable) : "";
}
