// The corpus report's account of the rules that shape result quality: the readings moved out of the common
// range, the words admitted by their tags, where the popular phrases come from, and the English words each rule
// leaves out.
import { COMMON_RANK } from "@shaoyinfang/common";

import { NULL_CELL } from "./cache";
import { englishFinal } from "./english-finals";
import { englishRefusals } from "./sources/english";
import { loadJieba } from "./sources/jieba";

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

// Everyday words a writer relies on, whatever jieba tags them: the register must list them.
const EVERYDAY_WORDS = ["星星", "和平", "一生", "一起", "明月", "思念", "眼泪", "故乡"];

/**
 * Ci words the register lists (in the rhyme pages, in their order) and leaves out (kept for their own look-up):
 * per jieba tag, with the first of each; and the everyday words it must list.
 */
export function wordRegisterReport(ci: Row[]): string[] {
  const tags = new Map<string, string>();
  for (const w of loadJieba()) if (!tags.has(w.word)) tags.set(w.word, w.tag);
  const listed = (r: Row) => r.s1 !== NULL_CELL;
  // Colloquial Cantonese words have the Cantonese order alone: listed under 粤语, not the register's to judge.
  const judged = ci.filter((r) => listed(r) || r.y1 === NULL_CELL);
  const perTag = new Map<string, { listed: string[]; left: string[] }>();
  for (const r of judged) {
    const tag = tags.get(r.ci) ?? "(not in jieba)";
    const entry = perTag.get(tag) ?? { listed: [], left: [] };
    (listed(r) ? entry.listed : entry.left).push(r.ci);
    perTag.set(tag, entry);
  }
  const byText = new Map(judged.map((r) => [r.ci, r]));
  const missing = EVERYDAY_WORDS.filter((w) => !byText.has(w) || !listed(byText.get(w)!));
  const listedCount = judged.filter(listed).length;
  return [
    ``,
    `Ci by register: ${listedCount} of ${judged.length} words listed, ${judged.length - listedCount} left out of`,
    `every list (kept for their own look-up); per jieba tag, listed / left out, the first of each:`,
    ...[...perTag]
      .sort((a, b) => b[1].listed.length + b[1].left.length - a[1].listed.length - a[1].left.length)
      .slice(0, 16)
      .flatMap(([tag, { listed, left }]) => [
        `  ${tag.padEnd(15)} ${String(listed.length).padStart(6)} listed   ${listed.slice(0, 10).join(" ")}`,
        `  ${"".padEnd(15)} ${String(left.length).padStart(6)} left out ${left.slice(0, 10).join(" ")}`,
      ]),
    `  everyday words listed: ${EVERYDAY_WORDS.length - missing.length} of ${EVERYDAY_WORDS.length}` +
      (missing.length ? ` (missing: ${missing.join(" ")})` : ""),
  ];
}
