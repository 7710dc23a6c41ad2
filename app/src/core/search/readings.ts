import { pinyin } from "pinyin-pro";

// The reading of each character in the context of its word, with tone marks as the corpus writes
// `pinYin` (音乐 → yuè, 银行 → háng). Sandhi is off: the corpus keeps citation tones.
export function contextReadings(text: string): string[] {
  return pinyin(text, { type: "array", toneSandhi: false });
}
