// Builds every corpus class from the source packages, in parallel workers, as rows ready for COPY.
import {
  ARTICLES,
  LINE_CLASS_NAMES,
  LINE_CLASSES,
  type LineClass,
  type VerseClass,
} from "@shaoyinfang/common";

import { vowelMedial, wordFinal } from "../english-finals";
import { objectId } from "../ids";
import { loadCantonese } from "../pinyin/cantonese";
import { erhuaAt, type ErhuaReading, loadErhuaWords } from "../pinyin/erhua";
import { loadMiddleChinese } from "../pinyin/middleChinese";
import { overrideReadings } from "../pinyin/overrides";
import type { Progress } from "../progress";
import { loadCantoneseWords } from "../sources/cantoneseWords";
import { type CedictSignals, loadCedictSignals } from "../sources/cedictRegister";
import { commonEnglishWords, ENGLISH_WORDS } from "../sources/english";
import { loadFrisoPhrases } from "../sources/friso";
import { type JiebaWord, loadJieba } from "../sources/jieba";
import { lyricFiles } from "../sources/lyrics";
import { loadModern, type ModernEntry } from "../sources/modern";
import { anthologyFiles, poemFiles } from "../sources/poetry";
import { loadRimeWords } from "../sources/rime";
import { addReadings, loadTable, type TableChar } from "../sources/table";
import { cantoneseDrafts } from "./cantoneseWords";
import { ARTICLE_COLUMNS, DANCI_COLUMNS, lineColumns, RANK_COLUMNS, ZI_COLUMNS } from "./classes";
import { selectFixture } from "./fixture";
import type { Job, PoemOut } from "./jobs";
import { commonness, type LineDraft, lineRows, resolveLine, type Rhymeless } from "./lines";
import { closingParticles, pieceParticles } from "./particles";
import { addPhrases, extraPhrases } from "./phrases";
import { runJobs } from "./pool";
import { classicalReadings, moveRareReadings, verseLineEnds } from "./rareReadings";
import { heldElsewhere, nearRepeats, tailLines } from "./repeats";
import { charStats } from "./stats";
import { homophoneVariants, sparseVariants } from "./variants";
import {
  categoryHeads,
  chanceOccurrences,
  containingPhrases,
  isNumber,
  isNumeral,
  LISTED_REGISTER,
  lyricScore,
  misspellings,
  MODERN_WEIGHT,
  modernClasses,
  occurrences,
  readsAsOnePhrase,
  type RegisterEvidence,
  registerScore,
  verseAffinities,
  wordClass,
} from "./words";
import { ziCantoneseSortKeys, ZiIndex, type ZiRecord, ziSortKeys } from "./zi";

export type BuildKind = "full" | "fixture";

export type Cell = string | number | null;

export interface OutTable {
  className: string;
  /** Field columns; every row starts with the objectId before them. */
  columns: string[];
  rows: Cell[][];
}

export interface BuildOptions {
  kind: BuildKind;
  lyricsDir?: string;
  workers: number;
  progress: Progress;
}

// How a class reads a 儿 that closes a word the dictionary does not list: r-colouring in the ci and the qu (眼儿,
// 意儿); a syllable of its own in Tang verse and the old songs, whose lines count every character (打起黄莺儿).
const UNLISTED_ERHUA: Record<VerseClass, boolean> = {
  TangShiJu: false,
  SongCiJu: true,
  YuanQuJu: true,
  GeCiJu: false,
};
const WORD_CHUNK = 20_000;
const VERSE_CLASSES: VerseClass[] = ARTICLES.map((article) => article.line);

const perLineClass = <T>(empty: () => T) =>
  Object.fromEntries(LINE_CLASS_NAMES.map((cls) => [cls, empty()])) as Record<LineClass, T>;

export interface Drafts {
  lines: Record<LineClass, LineDraft[]>;
  /** Line texts already taken, per class. */
  seen: Record<LineClass, Set<string>>;
  articles: Map<string, { className: string; title: string; author: string; content: string }>;
}

export async function buildCorpus(opts: BuildOptions): Promise<OutTable[]> {
  const table = loadTable();
  // Readings that the overrides give must have a record to point to.
  addReadings(table, overrideReadings());
  const jieba = loadJieba();
  const modern = loadModern();
  const rime = loadRimeWords();
  const cedict = loadCedictSignals();
  const curated = loadFrisoPhrases();
  const extras = extraPhrases(rime, curated, jieba, cedict.idioms);
  // The lists are read in the same word jobs: the modern expressions after jieba's entries, then the phrases
  // only the input method or friso lists.
  const wordList = [...jieba.map((w) => w.word), ...modern.map((m) => m.word), ...extras];
  const inTable = (text: string): boolean => [...text].every((c) => table.has(c));

  const sources = poemFiles(opts.kind);
  const lyrics = opts.kind === "full" ? lyricFiles(opts.lyricsDir) : [];
  const jobs: Job[] = [
    ...sources.map((source): Job => ({ type: "poems", source })),
    ...Array.from({ length: Math.ceil(wordList.length / WORD_CHUNK) }, (_, i): Job => ({
      type: "words",
      words: wordList.slice(i * WORD_CHUNK, (i + 1) * WORD_CHUNK),
    })),
    ...anthologyFiles().map((source): Job => ({ type: "anthology", source })),
    ...(lyrics.length ? [{ type: "lyrics", files: lyrics } as Job] : []),
  ];

  const readings: string[][] = new Array<string[]>(wordList.length);
  const poems = new Map<number, PoemOut[]>();
  const anthology = new Set<string>();
  const task = opts.progress.task("sources", jobs.length);
  await runJobs(jobs, opts.workers, (i, result) => {
    const job = jobs[i];
    if (result.type === "words" && job.type === "words") {
      const chunk = i - sources.length;
      result.readings.forEach((r, k) => (readings[chunk * WORD_CHUNK + k] = r.split(" ")));
    } else if (result.type === "poems") {
      poems.set(i, result.poems);
    } else if (result.type === "anthology") {
      for (const line of result.lines) anthology.add(line);
    }
    task.increment();
  });
  task.done();

  const stats = charStats(jieba, readings.slice(0, jieba.length), table);
  const index = new ZiIndex(table, stats, loadMiddleChinese(), loadCantonese());
  const erhuaWords = loadErhuaWords();

  const drafts: Drafts = {
    lines: perLineClass(() => []),
    seen: perLineClass(() => new Set()),
    articles: new Map(),
  };
  jobs.forEach((job, i) => {
    const list = poems.get(i);
    if (!list) return;
    const cls: VerseClass = job.type === "poems" ? job.source.cls : "GeCiJu";
    addPoems(
      drafts,
      cls,
      list,
      job.type === "lyrics" ? -1 : 0,
      anthology,
      index,
      table,
      erhuaWords,
    );
  });
  const cantoneseWords = loadCantoneseWords();
  addWords(drafts, jieba, modern, readings, stats.charCount, index, table, inTable, rime, cedict, {
    cantonese: new Set(cantoneseWords.map((w) => w.word)),
    // The fixture reads a few poem files only: its verse counts are too small for the register's bar, so it
    // lists every word, in the register's order.
    listAll: opts.kind === "fixture",
  });
  const extraStart = jieba.length + modern.length;
  addPhrases(
    drafts,
    {
      jieba,
      jiebaReadings: readings.slice(0, jieba.length),
      extras,
      extraReadings: readings.slice(extraStart),
      rime,
      curated,
      cedict,
      charCount: stats.charCount,
    },
    index,
    table,
  );
  // Spelling variants of another popular phrase: by sound, or beside the form jieba knows.
  const variants = homophoneVariants(drafts.lines.LiuXing);
  const jiebaWords = new Map(jieba.map((w) => [w.word, w]));
  for (const text of sparseVariants(
    drafts.lines.LiuXing.map((d) => d.text),
    jiebaWords,
    cedict.idioms,
    rime,
    curated,
  ))
    variants.add(text);
  drafts.lines.LiuXing = drafts.lines.LiuXing.filter((d) => !variants.has(d.text));
  const mandarinWords = new Set([...rime.keys(), ...jieba.map((w) => w.word)]);
  for (const draft of cantoneseDrafts(cantoneseWords, index, (w) => mandarinWords.has(w)))
    if (!drafts.seen.Ci.has(draft.text)) {
      drafts.seen.Ci.add(draft.text);
      drafts.lines.Ci.push(draft);
    }
  moveRareReadings(index, verseLineEnds(drafts), classicalReadings());

  let zi = [...index.byChar.values()].flat();
  // Most common first, a medial made of an unstressed vowel after the real glides (the list order is the page order).
  const common = commonEnglishWords(ENGLISH_WORDS);
  let english = [
    ...common.filter((w) => !vowelMedial(w.phones)),
    ...common.filter((w) => vowelMedial(w.phones)),
  ]
    .map((w) => ({ word: w.word, yunMu: wordFinal(w.pronunciations) }))
    .filter((w): w is { word: string; yunMu: string } => w.yunMu !== null);
  if (opts.kind === "fixture") ({ zi, english } = selectFixture(drafts, zi, english, index));

  const kept = new Set<string>();
  for (const list of Object.values(drafts.lines))
    for (const d of list) if (d.article) kept.add(d.article);

  const out: OutTable[] = [
    { className: "Zi", columns: ZI_COLUMNS, rows: ziRows(zi, index) },
    { className: "Rank", columns: RANK_COLUMNS, rows: rankRows(zi) },
    {
      className: "DanCi",
      columns: DANCI_COLUMNS,
      // rank keeps the list order for the pages: a query without order gets the plan's order.
      rows: english.map((w, i) => [objectId("DanCi", w.word), w.word, w.yunMu, i + 1, 0]),
    },
  ];
  for (const cls of LINE_CLASS_NAMES) {
    const article = LINE_CLASSES[cls].article;
    if (article) {
      const rows: Cell[][] = [];
      for (const [id, a] of drafts.articles) {
        if (a.className === article.className && kept.has(id))
          rows.push([id, a.title, a.author, a.content]);
      }
      out.push({ className: article.className, columns: ARTICLE_COLUMNS, rows });
    }
    out.push({ className: cls, columns: lineColumns(cls), rows: lineRows(cls, drafts.lines[cls]) });
  }
  return out;
}

// jieba's tags of places and other proper nouns.
const PROPER_NOUN_TAGS = new Set(["ns", "nz"]);

// Words and phrases after the poems: how often verse uses a word decides its place.
function addWords(
  drafts: Drafts,
  jieba: JiebaWord[],
  modern: ModernEntry[],
  readings: string[][],
  charCount: Map<string, number>,
  index: ZiIndex,
  table: Map<string, TableChar>,
  inTable: (text: string) => boolean,
  rime: Map<string, number>,
  cedict: CedictSignals,
  other: { cantonese: Set<string>; listAll: boolean },
): void {
  const verseTexts = VERSE_CLASSES.flatMap((cls) => drafts.lines[cls].map((d) => d.text));
  const counted = [
    ...jieba.map((w) => w.word).filter((w) => rime.has(w)),
    ...modern.map((m) => m.word),
  ];
  const verse = occurrences(verseTexts, new Set(counted));
  const affinities = verseAffinities(verseTexts, charCount);
  const affinity = affinities.lowest;
  const meanAffinity = affinities.mean;
  const jiebaWords = new Map(jieba.map((w) => [w.word, w]));
  const highestAffinity = affinities.highest;
  const classes = jieba.map((w) =>
    wordClass(w, rime, verse.get(w.word) ?? 0, affinity(w.word), cedict.technical.has(w.word)),
  );
  const heads = categoryHeads(
    jieba.filter((_, k) => classes[k] === "LiuXing").map((w) => w.word),
    jiebaWords,
    meanAffinity,
    cedict.idioms,
  );
  // A variant spelling gives way to its standard form when that is a word too (日圆 to 日元, 枪枝 to 枪支).
  const candidates = new Set(jieba.filter((_, k) => classes[k]).map((w) => w.word));
  const isVariant = (word: string): boolean => candidates.has(cedict.variantOf.get(word) ?? "");
  const chance = chanceOccurrences(verseTexts);
  const idioms = containingPhrases(
    jieba.filter((w) => w.tag === "i").map((w) => w.word),
    candidates,
  );
  // The register of a word: its place in Ci and, below LISTED_REGISTER, no place in any list.
  const register = (word: string, jiebaCount: number, over: Partial<RegisterEvidence> = {}) =>
    registerScore(word, {
      jieba: jiebaCount,
      rime: rime.get(word) ?? MODERN_WEIGHT,
      verse: verse.get(word) ?? 0,
      chance: chance(word),
      affinity: affinity(word),
      highestAffinity: highestAffinity(word),
      technical: cedict.technical.has(word),
      cedict: cedict.listed.has(word),
      cantonese: other.cantonese.has(word),
      idioms: idioms.get(word) ?? 0,
      numeral: false,
      properNoun: false,
      name: cedict.names.has(word),
      ...over,
    });
  const typos = misspellings(
    new Map(
      jieba.filter((_, k) => classes[k] === "LiuXing").map((w) => [w.word, rime.get(w.word)!]),
    ),
  );
  jieba.forEach((w, k) => {
    const v = verse.get(w.word) ?? 0;
    const cls = classes[k];
    if (!cls || !inTable(w.word) || drafts.seen[cls].has(w.word) || typos.has(w.word)) return;
    if (isVariant(w.word)) return;
    const standing = {
      idiom: cedict.idioms.has(w.word),
      jieba: w,
      verse: v,
      affinity: meanAffinity(w.word),
    };
    if (cls === "LiuXing" && !readsAsOnePhrase(w.word, standing, heads, jiebaWords)) return;
    const zi = resolveLine(w.word, readings[k], index, table);
    if (!zi) return;
    drafts.seen[cls].add(w.word);
    if (cls === "Ci") {
      const score = register(w.word, w.count, {
        numeral: isNumeral(w),
        // jieba tags plain words as places and names (长大, 星星): CC-CEDICT, where it lists them, knows better.
        properNoun: PROPER_NOUN_TAGS.has(w.tag) && !cedict.listed.has(w.word),
      });
      drafts.lines.Ci.push({
        text: w.word,
        zi,
        tier: 0,
        score: -score,
        unlisted: !other.listAll && (score < LISTED_REGISTER || isNumber(w.word, cedict)),
      });
      return;
    }
    const score = -lyricScore(
      w.word,
      {
        jieba: w.count,
        rime: rime.get(w.word) ?? 0,
        verse: v,
        affinity: affinity(w.word),
        technical: cedict.technical.has(w.word),
      },
      w.tag === "i",
    );
    drafts.lines[cls].push({ text: w.word, zi, tier: 0, score });
  });
  modern.forEach((m, k) => {
    if (!inTable(m.word))
      throw new Error(`modern expression ${m.word}: a character outside the table`);
    const zi = resolveLine(m.word, readings[jieba.length + k], index, table);
    if (!zi) throw new Error(`modern expression ${m.word}: no reading`);
    const evidence = {
      jieba: 0,
      rime: rime.get(m.word) ?? MODERN_WEIGHT,
      verse: verse.get(m.word) ?? 0,
    };
    for (const cls of modernClasses(m)) {
      if (drafts.seen[cls].has(m.word)) continue;
      drafts.seen[cls].add(m.word);
      // A reviewed expression is listed; it ranks as a word the news counts as often as it is typed.
      const score = cls === "Ci" ? register(m.word, evidence.rime) : lyricScore(m.word, evidence);
      drafts.lines[cls].push({ text: m.word, zi, tier: 0, score: -score });
    }
  });
}

function addPoems(
  drafts: Drafts,
  cls: VerseClass,
  poems: PoemOut[],
  tier: number,
  anthology: Set<string>,
  index: ZiIndex,
  table: Map<string, TableChar>,
  erhuaWords: Map<string, ErhuaReading>,
): void {
  const articleClass = LINE_CLASSES[cls].article!.className;
  const seen = drafts.seen[cls];
  for (const p of poems) {
    const id = objectId(articleClass, p.title, p.author, p.content);
    let used = false;
    const texts = p.lines.map((line) => line.text);
    const tails = tailLines(texts);
    const near = nearRepeats(texts);
    const particles = pieceParticles(texts);
    for (const line of p.lines) {
      if (seen.has(line.text) || tails.has(line.text) || near.has(line.text)) continue;
      if (heldElsewhere(drafts, cls, tier, line.text)) continue;
      const closing = closingParticles([...line.text], particles);
      const rhymeless: Rhymeless = (chars, readings, i) =>
        i >= chars.length - closing || erhuaAt(chars, readings, i, erhuaWords, UNLISTED_ERHUA[cls]);
      const zi = resolveLine(line.text, line.readings.split(" "), index, table, rhymeless);
      if (!zi) continue;
      seen.add(line.text);
      used = true;
      const lineTier = tier < 0 ? tier : anthology.has(line.text) ? 0 : 1;
      drafts.lines[cls].push({
        text: line.text,
        zi,
        tier: lineTier,
        score: commonness(zi) + oddLength(cls, zi.length),
        article: id,
      });
    }
    if (used && !drafts.articles.has(id)) {
      drafts.articles.set(id, {
        className: articleClass,
        title: p.title,
        author: p.author,
        content: p.content,
      });
    }
  }
}

// Fragments and, among Tang poems, lines of other than five or seven characters come after the verse lines.
function oddLength(cls: VerseClass, length: number): number {
  const odd = length < 4 || (cls === "TangShiJu" && length !== 5 && length !== 7);
  return odd ? 10_000 : 0;
}

function ziRows(zi: ZiRecord[], index: ZiIndex): Cell[][] {
  return zi.map((z) => [
    z.objectId,
    z.hanZi,
    z.pinYin,
    z.pinYin2,
    z.yinDiao,
    z.fuYin,
    z.yunMu,
    z.yyYunMu,
    z.yyPinYin,
    z.yyShou,
    z.yyYinGao,
    JSON.stringify(z.pingShui),
    JSON.stringify(z.ciLin),
    z.guSheng,
    z.rank2,
    z.pinLv,
    ...ziSortKeys(z, index.readingIndex(z)),
    ...ziCantoneseSortKeys(z, index.readingIndex(z)),
    0,
  ]);
}

function rankRows(zi: ZiRecord[]): Cell[][] {
  const sums = new Map<string, number>();
  for (const z of zi) sums.set(z.yunMu, (sums.get(z.yunMu) ?? 0) + z.count);
  return [...sums]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .map(([yunMu, pinLv]) => [objectId("Rank", yunMu), yunMu, pinLv]);
}
