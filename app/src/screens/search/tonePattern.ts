// The level (平) and oblique (仄) marks of an article's characters, from their tones in the corpus.
import type { RecordLike } from "./resultText";

/** 平: tones 1 and 2; 仄: 3 and 4; 轻: the neutral tone; ？: a character the corpus lacks; "" for punctuation. */
export type ToneMark = "平" | "仄" | "轻" | "？" | "";

export const TONE_LEGEND = "平：一二声　仄：三四声　轻：轻声　？：字库无此字";

const HAN = /\p{Script=Han}/u;

export const isHan = (char: string) => HAN.test(char);

export function toneMark(char: string, tones: ReadonlyMap<string, number>): ToneMark {
  if (!isHan(char)) return "";
  const tone = tones.get(char);
  if (tone === undefined) return "？";
  if (tone === 1 || tone === 2) return "平";
  if (tone === 3 || tone === 4) return "仄";
  return "轻";
}

/** Each character's tone from its readings, most used first: the first reading of a character wins. */
export function tonesOf(readings: readonly RecordLike[]): Map<string, number> {
  const tones = new Map<string, number>();
  for (const reading of readings) {
    const hanZi = reading.get("hanZi");
    const tone = reading.get("yinDiao");
    if (typeof hanZi === "string" && typeof tone === "number" && !tones.has(hanZi))
      tones.set(hanZi, tone);
  }
  return tones;
}

/** The index of the article's line that holds the line the reader came from, or -1. */
export function sourceLineIndex(lines: readonly string[], source: string | undefined): number {
  if (!source) return -1;
  return lines.findIndex((line) => line.includes(source));
}
