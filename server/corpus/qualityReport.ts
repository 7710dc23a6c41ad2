// The corpus report's account of the rules that shape result quality: the readings moved out of the common
// range, the words admitted by their tags, where the popular phrases come from, and the English words each rule
// leaves out.
import { COMMON_RANK } from "@shaoyinfang/common";

import { englishFinal } from "./english-finals";
import { englishRefusals } from "./sources/english";
import { loadFrisoPhrases } from "./sources/friso";
import { loadJieba } from "./sources/jieba";
import { loadModern } from "./sources/modern";
import { loadRimeWords } from "./sources/rime";

type Row = Record<string, string>;
const EXAMPLES = 40;

/** The readings that rank behind every character (rank2 past the table): rare ones, see build/rareReadings.ts. */
export function movedReadingsReport(zi: Row[]): string[] {
  const size = new Set(zi.map((z) => z.hanZi)).size;
  const moved = zi.filter((z) => Number(z.rank2) > size);
  const common = moved.filter((z) => Number(z.rank2) - size <= COMMON_RANK);
  const byRank = (a: Row, b: Row) => Number(a.rank2) - Number(b.rank2);
  return [
    ``,
    `Rare readings moved behind every character: ${moved.length}, of common characters ${common.length}:`,
    `  ${[...common]
      .sort(byRank)
      .slice(0, EXAMPLES * 2)
      .map((z) => `${z.hanZi} ${z.pinYin}`)
      .join(", ")}`,
  ];
}

/** Words by jieba's tag: the tags of names and numbers were left out before, now only people's and bodies'. */
export function wordTagsReport(ci: Row[], liuXing: Row[]): string[] {
  const tags = new Map<string, string>();
  for (const w of loadJieba()) if (!tags.has(w.word)) tags.set(w.word, w.tag);
  const tally = (rows: Row[], field: string) => {
    const perTag = new Map<string, string[]>();
    for (const r of rows) {
      const tag = tags.get(r[field]) ?? "(not in jieba)";
      perTag.set(tag, [...(perTag.get(tag) ?? []), r[field]]);
    }
    return [...perTag]
      .sort((a, b) => b[1].length - a[1].length)
      .map(
        ([tag, words]) =>
          `  ${tag.padEnd(15)} ${String(words.length).padStart(6)}  ${words.slice(0, 12).join(" ")}`,
      );
  };
  return [
    ``,
    `Ci words by jieba's tag (numerals m, proper nouns nz, abbreviations j backed by verse came in this round):`,
    ...tally(ci, "ci"),
    ``,
    `LiuXing phrases by jieba's tag (i and l as before; the others are labelled idioms, state words z, idioms`,
    `tagged as names, and the input method's idioms jieba lacks):`,
    ...tally(liuXing, "content"),
  ];
}

/**
 * Where the popular phrases come from: the word lists that name each one (a phrase is counted under the first
 * source that fits), with examples.
 */
export function liuXingSourcesReport(liuXing: Row[]): string[] {
  const jieba = new Map<string, string>();
  for (const w of loadJieba()) if (!jieba.has(w.word)) jieba.set(w.word, w.tag);
  const rime = loadRimeWords();
  const friso = loadFrisoPhrases();
  const modern = new Set(loadModern().map((m) => m.word));
  const sourceOf = (phrase: string): string => {
    if (modern.has(phrase)) return "the project's modern expressions";
    const tag = jieba.get(phrase);
    const inRime = (rime.get(phrase) ?? 0) > 0;
    if (tag !== undefined && inRime) return `jieba (${tag}) and the input method`;
    if (tag !== undefined && friso.has(phrase))
      return `jieba (${tag}) and friso, not the input method`;
    if (tag !== undefined) return `jieba (${tag}) with verse or a dictionary's backing`;
    if (inRime) return "the input method, labelled an idiom";
    if (friso.has(phrase)) return "friso, labelled an idiom";
    return "other";
  };
  const perSource = new Map<string, string[]>();
  for (const r of liuXing) {
    const source = sourceOf(r.content);
    perSource.set(source, [...(perSource.get(source) ?? []), r.content]);
  }
  return [
    ``,
    `LiuXing phrases by source (${liuXing.length}; descriptions without an idiom's backing are left out):`,
    ...[...perSource]
      .sort((a, b) => b[1].length - a[1].length)
      .map(
        ([source, phrases]) =>
          `  ${source.padEnd(48)} ${String(phrases.length).padStart(6)}  ${phrases.slice(0, 10).join(" ")}`,
      ),
  ];
}

/** Why English words of the frequency list are not offered, and how many the rhyme rule leaves without a final. */
export function englishRulesReport(limit: number): string[] {
  const { refused, taken } = englishRefusals(limit);
  const noRhyme = taken.filter((w) => englishFinal(w.phones) === null);
  return [
    ``,
    `English words: of the ${limit} most common real words, refused by rule before them:`,
    ...[...refused]
      .sort((a, b) => b[1].length - a[1].length)
      .map(
        ([why, words]) =>
          `  ${why.padEnd(45)} ${String(words.length).padStart(6)}  ${words.slice(0, 10).join(" ")}`,
      ),
    `  no final (an unstressed syllable after the rhyme vowel) ${noRhyme.length}: ${noRhyme
      .slice(0, 16)
      .map((w) => w.word)
      .join(" ")}`,
  ];
}

/** Lines a list would show twice: 歌词 lines that the verse classes hold too (none left), per class. */
export function repeatedLinesReport(
  classes: [string, Row[]][],
  textField: (cls: string) => string,
): string[] {
  const texts = new Map(
    classes.map(([cls, rows]) => [cls, new Set(rows.map((r) => r[textField(cls)]))]),
  );
  const geCi = texts.get("GeCiJu") ?? new Set<string>();
  const shared = (cls: string) => [...geCi].filter((t) => texts.get(cls)?.has(t));
  return [
    ``,
    `Lines of GeCiJu also in TangShiJu: ${shared("TangShiJu").length}, in SongCiJu: ${shared("SongCiJu").length}` +
      ` (the build keeps a sung classic's line in the verse class, and drops a line that ends a longer line of its piece)`,
  ];
}
