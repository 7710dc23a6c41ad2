// Where a result's rhyming characters start, and the reading shown under it.
import type { RecordLike } from "./resultText";

const HAN = /\p{Script=Han}/u;

/** The text split before its last `positions` Chinese characters, which rhyme position by position. */
export function splitRhyme(text: string, positions: number): { head: string; rhyme: string } {
  const chars = Array.from(text);
  let start = chars.length;
  for (let i = chars.length - 1, found = 0; i >= 0 && found < positions; i--) {
    if (HAN.test(chars[i])) {
      start = i;
      found++;
    }
  }
  return { head: chars.slice(0, start).join(""), rhyme: chars.slice(start).join("") };
}

const reading = (record: unknown): string => {
  if (!record || typeof (record as RecordLike).get !== "function") return "";
  const pinYin = (record as RecordLike).get("pinYin");
  return typeof pinYin === "string" ? pinYin : "";
};

/**
 * The pinyin a page's record carries: a character's own; for a line, that of its last character, the one
 * record of its characters a page includes, after "…" for the characters before it. Empty for English words.
 */
export function itemPinyin(record: RecordLike, text: string): string {
  if (record.className === "Zi") return reading(record);
  const last = reading(record.get("z1"));
  if (!last) return "";
  return Array.from(text).length > 1 ? `…${last}` : last;
}
