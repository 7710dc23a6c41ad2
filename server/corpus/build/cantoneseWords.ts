// Colloquial Cantonese words (唔该, 睇住, 坐低, 靓仔 …) for 词组 under 粤语: words of the Cantonese corpus that
// neither Mandarin dictionary lists and that hold a character of colloquial Cantonese. Each character points to
// its Zi of the word's Cantonese reading; a word whose reading no Zi carries is left out. Mandarin never sees
// them: their rows have the Cantonese order only.
import { jyutpingFinal } from "../pinyin/jyutping";
import type { CantoneseWord } from "../sources/cantoneseWords";
import type { LineDraft } from "./lines";
import type { ZiIndex, ZiRecord } from "./zi";

// Characters that mark a word as spoken Cantonese rather than written Chinese.
const COLLOQUIAL = new Set(
  "唔系咩咁睇谂嚟啱揾攞畀噉呢哩嗰喺咪啫嘞喇咯噃靓攰瞓嗌埋返仲净梗琴阵耐企低住紧仔佬嘥拎乜冇佢",
);
// As the Mandarin words weigh their counts (words.ts): the count of a word in its corpus, on a log scale.
const COUNT_WEIGHT = 0.6;

/** The character's Zi with this Cantonese reading, else one with its final, else none. */
function ziOf(index: ZiIndex, char: string, syllable: string): ZiRecord | undefined {
  const readings = index.byChar.get(char) ?? [];
  return (
    readings.find((z) => z.yyPinYin === syllable) ??
    readings.find((z) => z.yyYunMu === jyutpingFinal(syllable))
  );
}

export function cantoneseDrafts(
  words: readonly CantoneseWord[],
  index: ZiIndex,
  mandarin: (word: string) => boolean,
): LineDraft[] {
  const drafts: LineDraft[] = [];
  for (const { word, syllables, count } of words) {
    const chars = [...word];
    if (mandarin(word) || !chars.some((c) => COLLOQUIAL.has(c))) continue;
    const zi = chars.map((c, i) => ziOf(index, c, syllables[i]));
    if (!zi.every((z): z is ZiRecord => z !== undefined)) continue;
    drafts.push({
      text: word,
      zi,
      tier: 0,
      score: -COUNT_WEIGHT * Math.log1p(count),
      cantoneseOnly: true,
    });
  }
  return drafts;
}
