// The corpus report's account of the rules that shape result quality: the readings moved out of the common
// range, the words admitted by their tags, where the popular phrases come from, and the English words each rule
// leaves out.
import { COMMON_RANK } from "@shaoyinfang/common";

import { nearRepeats, tailLines } from "./build/repeats";
import { splitLines } from "./build/text";
import { NULL_CELL } from "./cache";
import { englishFinal, englishRhyme, rhymeRules, splitVowel, wordFinal } from "./english-finals";
import { LINE_CONTEXT, readLine } from "./pinyin/readings";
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

/**
 * Why English words of the frequency list are not offered, and how the rhyme table files the rest: per English
 * rhyme (vowel + coda) its finals by glide or none, with the words it holds.
 */
export function englishRulesReport(limit: number): string[] {
  const { refused, taken } = englishRefusals(limit);
  const noRhyme = taken.filter((w) => englishRhyme(w.phones) === null);
  const perRule = new Map<string, string[]>();
  for (const w of taken) {
    const rhyme = englishRhyme(w.phones);
    if (rhyme) {
      const rule = `${rhyme.vowel}+${rhyme.coda}`;
      perRule.set(rule, [...(perRule.get(rule) ?? []), w.word]);
    }
  }
  const filed = taken.filter((w) => wordFinal(w.pronunciations) !== null).length;
  const split = taken.filter(
    (w) => englishFinal(w.phones) !== null && splitVowel(w.pronunciations),
  );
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
    ``,
    `English rhymes (vowel + coda) → finals after no glide, /j/, /w/ ("none": no Chinese final rhymes), words:`,
    `  filed under a final ${filed}, under none ${taken.length - noRhyme.length - filed}, of them heard with /ɑ/ and /ɔ/ both ${split.length}: ${split
      .slice(0, 12)
      .map((w) => w.word)
      .join(" ")}`,
    ...rhymeRules()
      .filter(({ rule }) => perRule.has(rule))
      .map(({ rule, finals }) => {
        const words = perRule.get(rule) ?? [];
        return `  ${rule.padEnd(13)} ${(finals ?? "none").padEnd(14)} ${String(words.length).padStart(5)}  ${words.slice(0, 10).join(" ")}`;
      }),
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

// Lines in context: the last words Rime's dictionary reads, the characters that carry no rhyme, the repeats.

/** Line ends whose readings the dictionary's word forms changed, per class, with examples. */
export function contextReadingsReport(
  classes: [string, Row[]][],
  textField: (cls: string) => string,
): string[] {
  const out = [``, `Line ends read by Rime's word forms (data/rime-word-readings.tsv), per class:`];
  const listed = LINE_CONTEXT.words;
  for (const [cls, rows] of classes) {
    let changed = 0;
    const examples = new Map<string, number>();
    for (const row of rows) {
      const text = row[textField(cls)];
      const chars = [...text];
      if (!listed.has(chars.slice(-2).join("")) && !listed.has(chars.slice(-3).join(""))) continue;
      const before = readLine(text, undefined, null).slice(-3);
      const after = readLine(text).slice(-3);
      if (before.join() === after.join()) continue;
      changed++;
      const k = before.findIndex((r, i) => r !== after[i]);
      const word = `${chars.slice(-3 + k).join("")} ${before.slice(k).join(" ")} → ${after.slice(k).join(" ")}`;
      examples.set(word, (examples.get(word) ?? 0) + 1);
    }
    const top = [...examples].sort((a, b) => b[1] - a[1]).slice(0, 16);
    out.push(
      `  ${cls.padEnd(10)} ${changed} of ${rows.length}: ${top.map(([w, n]) => `${w} (${n})`).join(", ")}`,
    );
  }
  return out;
}

/** Lines whose pointers skip a closing particle or an r-colouring 儿, per class and character. */
export function rhymelessReport(
  classes: [string, Row[]][],
  zi: Row[],
  textField: (cls: string) => string,
): string[] {
  const hanZi = new Map(zi.map((z) => [z.objectId, z.hanZi]));
  const out = [
    ``,
    `Characters that carry no rhyme (closing particles; r-colouring 儿 anywhere in the line):`,
  ];
  for (const [cls, rows] of classes) {
    const particles = new Map<string, number>();
    let erhua = 0;
    for (const row of rows) {
      const chars = [...row[textField(cls)]];
      const last = hanZi.get(row.zi1);
      let end = chars.length;
      while (end > 1 && chars[end - 1] !== last) {
        if (chars[end - 1] !== "儿")
          particles.set(chars[end - 1], (particles.get(chars[end - 1]) ?? 0) + 1);
        end--;
      }
      const pointed = Array.from({ length: 8 }, (_, k) => row[`zi${k + 1}`]).filter(
        (id) => id && id !== "\\N",
      );
      const skipped = chars.length - (chars.length - end) - pointed.length;
      if (chars.length <= 8 && skipped > 0 && chars.slice(1, end).includes("儿")) erhua++;
      else if (chars[chars.length - 1] === "儿" && end < chars.length) erhua++;
    }
    out.push(
      `  ${cls.padEnd(10)} particles ${[...particles.values()].reduce((a, b) => a + b, 0)} (${[
        ...particles,
      ]
        .sort((a, b) => b[1] - a[1])
        .map(([c, n]) => `${c} ${n}`)
        .join(", ")}), r-colouring 儿 ${erhua}`,
    );
  }
  return out;
}

/** Lines of the kept pieces that the class leaves out because they repeat another line of the piece. */
export function repeatsRemovedReport(
  classes: [string, Row[], Row[]][],
  textField: (cls: string) => string,
): string[] {
  const out = [
    ``,
    `Lines left out as repeats of another line of their piece (tails; one character changed or two swapped):`,
  ];
  for (const [cls, rows, articles] of classes) {
    const held = new Set(rows.map((r) => r[textField(cls)]));
    let tails = 0;
    let near = 0;
    const examples: string[] = [];
    for (const a of articles) {
      const texts = a.content.split("\\n").flatMap(splitLines);
      for (const t of tailLines(texts)) if (!held.has(t)) tails++;
      for (const t of nearRepeats(texts))
        if (!held.has(t)) {
          near++;
          if (examples.length < 10) examples.push(t);
        }
    }
    out.push(`  ${cls.padEnd(10)} tails ${tails}, near repeats ${near}: ${examples.join(" ")}`);
  }
  return out;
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
