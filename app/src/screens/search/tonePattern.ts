// The level (平) and oblique (仄) marks of an article's characters, from their tones in the corpus: the modern
// tone (今音), or the classical tone class of the character's Middle Chinese readings (古音: 入声 is 仄).
import type { RecordLike } from "./resultText";

/** 平, 仄; 两: a classical 平 and 仄 reading both; 轻: the neutral tone; ？: unknown; "" for punctuation. */
export type ToneMark = "平" | "仄" | "两" | "轻" | "？" | "";

export type ToneScheme = "modern" | "classical";

/** The tones of a character's most used reading: its modern tone and its classical classes ("平", "仄", "平仄"). */
export interface CharTone {
  yinDiao: number;
  guSheng: string;
}

export const TONE_LEGENDS: Readonly<Record<ToneScheme, string>> = {
  modern: "今音　平：一二声　仄：三四声　轻：轻声　？：字库无此字",
  classical: "古音　平：平声　仄：上去入声　两：平仄两读　？：字库无此字或无古音",
};

const HAN = /\p{Script=Han}/u;

export const isHan = (char: string) => HAN.test(char);

export function toneMark(
  char: string,
  tones: ReadonlyMap<string, CharTone>,
  scheme: ToneScheme,
): ToneMark {
  if (!isHan(char)) return "";
  const tone = tones.get(char);
  if (tone === undefined) return "？";
  if (scheme === "classical")
    return tone.guSheng === "平" ? "平" : tone.guSheng === "仄" ? "仄" : tone.guSheng ? "两" : "？";
  if (tone.yinDiao === 1 || tone.yinDiao === 2) return "平";
  if (tone.yinDiao === 3 || tone.yinDiao === 4) return "仄";
  return "轻";
}

/** Each character's tones from its readings, most used first: the first reading of a character wins. */
export function tonesOf(readings: readonly RecordLike[]): Map<string, CharTone> {
  const tones = new Map<string, CharTone>();
  for (const reading of readings) {
    const hanZi = reading.get("hanZi");
    const yinDiao = reading.get("yinDiao");
    const guSheng = reading.get("guSheng");
    if (typeof hanZi === "string" && typeof yinDiao === "number" && !tones.has(hanZi))
      tones.set(hanZi, { yinDiao, guSheng: typeof guSheng === "string" ? guSheng : "" });
  }
  return tones;
}

/** The index of the article's line that holds the line the reader came from, or -1. */
export function sourceLineIndex(lines: readonly string[], source: string | undefined): number {
  if (!source) return -1;
  return lines.findIndex((line) => line.includes(source));
}
