// Where a result's rhyming characters start, and the reading shown under it.
import { INCLUDED_LAST_CHARACTER, pitch0243 } from "@shaoyinfang/common";

import type { RecordLike } from "./resultText";

const HAN = /\p{Script=Han}/u;

/**
 * The text split around the `positions` Chinese characters that rhyme position by position. They end at
 * `last`, the character the record's rhyme ends on, when characters follow it that carry no rhyme (a
 * line-final 兮, an r-colouring 儿): those stay unmarked in `tail`.
 */
export function splitRhyme(
  text: string,
  positions: number,
  last?: string,
): { head: string; rhyme: string; tail: string } {
  const chars = Array.from(text);
  const at = last ? chars.lastIndexOf(last) : -1;
  const end = at >= 0 && chars.slice(at + 1).some((c) => HAN.test(c)) ? at + 1 : chars.length;
  let start = end;
  for (let i = end - 1, found = 0; i >= 0 && found < positions; i--) {
    if (HAN.test(chars[i])) {
      start = i;
      found++;
    }
  }
  return {
    head: chars.slice(0, start).join(""),
    rhyme: chars.slice(start, end).join(""),
    tail: chars.slice(end).join(""),
  };
}

/** The character a record's rhyme ends on, when its page carries it. */
export function rhymeEnd(record: RecordLike): string | undefined {
  if (record.className === "Zi") return undefined;
  const last = record.get(INCLUDED_LAST_CHARACTER) as unknown;
  if (!last || typeof (last as RecordLike).get !== "function") return undefined;
  const hanZi = (last as RecordLike).get("hanZi");
  return typeof hanZi === "string" ? hanZi : undefined;
}

// Jyutping comes with its 0243 pitch level, the lyricist's digit (fan1 3).
const reading = (record: unknown, field: string): string => {
  if (!record || typeof (record as RecordLike).get !== "function") return "";
  const pinYin = (record as RecordLike).get(field);
  if (typeof pinYin !== "string" || !pinYin) return "";
  return field === "yyPinYin" ? `${pinYin} ${pitch0243(pinYin)}`.trim() : pinYin;
};

/**
 * The pinyin (or, with the jyutping field, the jyutping and its 0243 digit) a page's record carries: a character's own; for a line,
 * that of its last character, the one record of its characters a page includes, after "…" for the characters
 * before it. Empty for English words.
 */
export function itemPinyin(
  record: RecordLike,
  text: string,
  field: "pinYin" | "yyPinYin" = "pinYin",
): string {
  if (record.className === "Zi") return reading(record, field);
  const last = reading(record.get(INCLUDED_LAST_CHARACTER), field);
  if (!last) return "";
  return Array.from(text).length > 1 ? `…${last}` : last;
}
