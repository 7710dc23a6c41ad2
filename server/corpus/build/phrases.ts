// Popular phrases beyond jieba's idioms and set phrases: the idioms, sayings and descriptive phrases of four or
// more characters that the input method's dictionary lists under other tags or alone (好景不长, 冷冷清清, 北国风光).
// Register decides, as for words: a phrase of verse's characters or one a dictionary calls an idiom or a saying.
import { ARTICLES } from "@shaoyinfang/common";

import type { CedictSignals } from "../sources/cedictRegister";
import type { JiebaWord } from "../sources/jieba";
import type { TableChar } from "../sources/table";
import type { Drafts } from "./corpus";
import { resolveLine } from "./lines";
import {
  categoryHeads,
  isInstitution,
  isJargon,
  isPhraseShape,
  isSlogan,
  lyricScore,
  occurrences,
  readsAsOnePhrase,
  verseAffinities,
} from "./words";
import type { ZiIndex } from "./zi";

/** Popular phrases have four characters or more; lines hold at most eight. */
export const PHRASE_LENGTH = { min: 4, max: 8 };
// Tags of places, organisations, other proper nouns, numbers and non-words (八百多万, 普兰店市): never a popular
// phrase. jieba tags many four-character idioms as names of people (碧波荡漾, 金玉良缘): those are judged below.
// Transliterated names (nrt: 莫伊谢耶夫) are never idioms.
const NAME_TAGS = new Set(["ns", "nt", "nz", "nrfg", "nrt", "m", "x", "j", "eng"]);
const PERSON_TAG = "nr";
// An idiom mistaken for a name has the idiom's four characters.
const IDIOM_LENGTH = 4;
// jieba's idioms and set phrases: wordClass judges those the input method lists too.
const PHRASE_TAGS = new Set(["i", "l"]);
const IDIOM_TAG = "i";
// Descriptive words (冷冷清清, 甜甜蜜蜜): jieba's tag of states.
const STATE_TAG = "z";
/** A phrase jieba files as a person's name is an idiom when its characters are verse's on average this much. */
export const NAME_AS_PHRASE_AFFINITY = 0.5;
/** A jieba idiom the input method lacks stands when verse uses it this often (or a dictionary knows it). */
export const VERSE_BACKING = 2;
/**
 * A jieba idiom that friso lists and the input method lacks stands when its characters are verse's at least this
 * much on average: jieba tags some modern terms as idioms (气象观测, 听取意见) and no modern weight ranks them.
 */
export const CURATED_AFFINITY = 0;

export interface PhraseEvidence {
  /** The input method's weight (modern use), 0 when it does not list the phrase. */
  rime: number;
  /** The mean verse affinity of the phrase's characters (log ratio of their shares in verse and modern text). */
  affinity: number;
  /** A dictionary labels it an idiom, a proverb or a saying. */
  idiom: boolean;
  /** A dictionary lists it at all. */
  listed: boolean;
  verse: number;
  /** jieba's entry, when jieba lists it. */
  jieba?: JiebaWord;
  /** A dictionary labels it technical, vulgar or a place's name only. */
  technical?: boolean;
  /** A second curated word list (friso's lexicon) lists it. */
  curated?: boolean;
}

/**
 * Whether a phrase of four or more characters that the word rules left out is a popular phrase: an idiom or
 * saying by a dictionary's label, a state word (冷冷清清), an idiom jieba mistook for a name, or a jieba idiom the
 * input method lacks that verse, a dictionary or a second word list backs (a typo or a cut-off has none of them).
 */
export function isPopularPhrase(phrase: string, e: PhraseEvidence): boolean {
  const length = [...phrase].length;
  if (length < PHRASE_LENGTH.min || length > PHRASE_LENGTH.max) return false;
  const tag = e.jieba?.tag;
  if (tag !== undefined && NAME_TAGS.has(tag)) return false;
  if (isInstitution(phrase) || isJargon(phrase) || isSlogan(phrase)) return false;
  if (e.technical && e.verse === 0) return false;
  if (tag !== undefined && PHRASE_TAGS.has(tag))
    return (
      e.rime === 0 &&
      isPhraseShape(e.jieba!, e.verse, e.technical) &&
      (e.listed ||
        e.verse >= VERSE_BACKING ||
        (tag === IDIOM_TAG && e.curated === true && e.affinity >= CURATED_AFFINITY))
    );
  // An idiom by a dictionary's label stands when one of the curated word lists has it.
  if (e.rime === 0 && !(e.idiom && e.curated)) return false;
  if (e.idiom) return true;
  if (tag === STATE_TAG) return true;
  return tag === PERSON_TAG && length === IDIOM_LENGTH && e.affinity >= NAME_AS_PHRASE_AFFINITY;
}

/**
 * The idioms and sayings of four or more characters that the input method or friso's lexicon lists and jieba
 * does not: they join the words read by the build.
 */
export function extraPhrases(
  rime: Map<string, number>,
  curated: Set<string>,
  jieba: JiebaWord[],
  idioms: Set<string>,
): string[] {
  const known = new Set(jieba.map((w) => w.word));
  const out: string[] = [];
  const listed = [
    ...[...rime].filter(([, weight]) => weight > 0).map(([word]) => word),
    ...curated,
  ];
  for (const word of new Set(listed)) {
    const length = [...word].length;
    if (length < PHRASE_LENGTH.min || length > PHRASE_LENGTH.max || known.has(word)) continue;
    if (idioms.has(word)) out.push(word);
  }
  return out;
}

export interface PhraseSources {
  jieba: JiebaWord[];
  /** Readings of jieba's entries, in their order. */
  jiebaReadings: string[][];
  /** extraPhrases, with their readings. */
  extras: string[];
  extraReadings: string[][];
  rime: Map<string, number>;
  /** friso's phrases. */
  curated: Set<string>;
  cedict: CedictSignals;
  charCount: Map<string, number>;
}

/**
 * Adds the popular phrases that jieba's idiom and set-phrase tags miss to LiuXing (after the words, so a phrase
 * already there stays as it is), ranked like the others.
 */
export function addPhrases(
  drafts: Drafts,
  sources: PhraseSources,
  index: ZiIndex,
  table: Map<string, TableChar>,
): void {
  const { jieba, extras, rime, cedict, curated } = sources;
  const jiebaWords = new Map(jieba.map((w) => [w.word, w]));
  const verseTexts = ARTICLES.flatMap(({ line }) => drafts.lines[line].map((d) => d.text));
  const affinity = verseAffinities(verseTexts, sources.charCount).mean;
  const candidates = [
    ...jieba.map((w, k) => ({
      word: w.word,
      jieba: w as JiebaWord | undefined,
      read: sources.jiebaReadings[k],
    })),
    ...extras.map((word, k) => ({ word, jieba: undefined, read: sources.extraReadings[k] })),
  ].filter(({ word }) => [...word].length >= PHRASE_LENGTH.min);
  const verse = occurrences(verseTexts, new Set(candidates.map((c) => c.word)));
  const heads = categoryHeads(
    candidates.map((c) => c.word),
    jiebaWords,
    affinity,
    cedict.idioms,
  );
  const seen = drafts.seen.LiuXing;
  for (const c of candidates) {
    if (seen.has(c.word) || ![...c.word].every((ch) => table.has(ch))) continue;
    if (cedict.variantOf.has(c.word) && seen.has(cedict.variantOf.get(c.word)!)) continue;
    const evidence: PhraseEvidence = {
      rime: rime.get(c.word) ?? 0,
      affinity: affinity(c.word),
      idiom: cedict.idioms.has(c.word),
      listed: cedict.listed.has(c.word),
      verse: verse.get(c.word) ?? 0,
      jieba: c.jieba,
      technical: cedict.technical.has(c.word),
      curated: curated.has(c.word),
    };
    if (!isPopularPhrase(c.word, evidence)) continue;
    const standing = {
      idiom: evidence.idiom,
      jieba: c.jieba,
      verse: evidence.verse,
      affinity: evidence.affinity,
    };
    if (!readsAsOnePhrase(c.word, standing, heads, jiebaWords)) continue;
    const zi = resolveLine(c.word, c.read, index, table);
    if (!zi) continue;
    seen.add(c.word);
    const score = -lyricScore(
      c.word,
      {
        jieba: c.jieba?.count ?? 0,
        rime: evidence.rime,
        verse: evidence.verse,
        technical: evidence.technical,
      },
      evidence.idiom || c.jieba?.tag === "i",
    );
    drafts.lines.LiuXing.push({ text: c.word, zi, tier: 0, score });
  }
}
