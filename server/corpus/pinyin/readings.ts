// Readings of a line in context: pinyin-pro over the whole line (tone sandhi off) with its complete word
// dictionary, then the overrides.
import CompleteDict from "@pinyin-pro/data/complete";
import { addDict, pinyin } from "pinyin-pro";
import { READING_OVERRIDES, type ReadingOverride } from "./overrides";

// The built-in dictionary misreads many compounds (秘书长 cháng, 重组 zhòng).
addDict(CompleteDict);

const END_RULE_MIN = 3;

export function readLine(text: string, overrides: ReadingOverride[] = READING_OVERRIDES): string[] {
  const chars = [...text];
  const readings = pinyin(text, { type: "array", toneSandhi: false });
  // pinyin-pro returns one item per character for Chinese text; anything else is read character by character.
  const out = readings.length === chars.length ? readings : chars.map((c) => pinyin(c, { toneSandhi: false }));
  for (const o of overrides) {
    const pattern = [...o.pattern];
    for (let i = 0; i + pattern.length <= chars.length; i++) {
      if (o.end && (i + pattern.length !== chars.length || chars.length < END_RULE_MIN)) continue;
      if (pattern.every((c, k) => chars[i + k] === c)) out[i + o.at] = o.reading;
    }
  }
  return out;
}
