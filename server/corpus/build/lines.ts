// Line records: characters resolved to their Zi readings from the end, popularity order and sort keys.
import {
  CANTONESE_SORT_KEYS,
  LINE_CLASSES,
  type LineClass,
  MAX_LINE_POINTERS,
} from "@shaoyinfang/common";

import { objectId } from "../ids";
import { isErhua } from "../pinyin/erhua";
import type { TableChar } from "../sources/table";
import { cantoneseTone, TONES, type ZiIndex, type ZiRecord } from "./zi";

export interface LineDraft {
  text: string;
  /** The Zi of each character in reading order. */
  zi: ZiRecord[];
  /** Lower comes first: anthology members, operator lyrics. */
  tier: number;
  /** Lower comes first within a tier. */
  score: number;
  article?: string;
  /** A word of colloquial Cantonese: under 粤语 alone (no s1…s5). */
  cantoneseOnly?: boolean;
  /** In no list (no sort keys): a word whose register is too weak, kept for the look-up of its own readings. */
  unlisted?: boolean;
}

const OTHER_TONE = 10_000_000;

/** Whether the character at `i` carries no syllable of the rhyme (the first one always does). */
export type Rhymeless = (chars: string[], readings: string[], i: number) => boolean;

/** In words: an r-colouring 儿 as read in context (这儿 rhymes on 这), and a closing 兮. */
export const wordRhymeless: Rhymeless = (chars, readings, i) =>
  isErhua(chars[i], readings[i]) || (chars[i] === "兮" && i === chars.length - 1);

/**
 * The Zi of each character that carries a syllable of the rhyme. The text keeps the others, the pointers skip
 * them (`rhymeless`: an r-colouring 儿, particles that close a line).
 */
export function resolveLine(
  text: string,
  readings: string[],
  index: ZiIndex,
  table: Map<string, TableChar>,
  rhymeless: Rhymeless = wordRhymeless,
): ZiRecord[] | null {
  const chars = [...text];
  if (readings.length !== chars.length) return null;
  const zi: ZiRecord[] = [];
  for (let i = 0; i < chars.length; i++) {
    const z = index.resolve(chars[i], readings[i], table);
    if (!z) return null;
    if (i > 0 && rhymeless(chars, readings, i)) continue;
    zi.push(z);
  }
  return zi;
}

/** Mean frequency rank of the characters: lines of common characters come first. */
export function commonness(zi: ZiRecord[]): number {
  return zi.reduce((sum, z) => sum + z.rank2, 0) / zi.length;
}

export function byPopularity(a: LineDraft, b: LineDraft): number {
  return a.tier - b.tier || a.score - b.score || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0);
}

/** Rows of one line class, most popular first; the drafts must be unique by text. */
export function lineRows(cls: LineClass, drafts: LineDraft[]): (string | number | null)[][] {
  const def = LINE_CLASSES[cls];
  return [...drafts].sort(byPopularity).map((d, i) => {
    const fromEnd = [...d.zi].reverse().slice(0, MAX_LINE_POINTERS);
    const positions = Array.from(
      { length: MAX_LINE_POINTERS },
      (_, k) => fromEnd[k]?.objectId ?? null,
    );
    const lastTone = fromEnd[0].yinDiao;
    const sortKeys = TONES.map((t) =>
      d.cantoneseOnly || d.unlisted ? null : (t === lastTone ? 0 : OTHER_TONE) + i + 1,
    );
    const lastCantonese = cantoneseTone(fromEnd[0].yyPinYin);
    const cantoneseKeys = def.cantonese
      ? CANTONESE_SORT_KEYS.map((_, t) =>
          d.unlisted ? null : (t + 1 === lastCantonese ? 0 : OTHER_TONE) + i + 1,
        )
      : [];
    return [
      objectId(cls, d.text),
      d.text,
      ...positions,
      // z1 (INCLUDED_LAST_CHARACTER): the last character again, the pointer pages include
      positions[0],
      ...sortKeys,
      ...cantoneseKeys,
      0,
      0,
      ...(def.article ? [d.article ?? null] : []),
    ];
  });
}
