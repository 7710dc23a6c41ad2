// Readings of a line in context: pinyin-pro over the whole line (tone sandhi off) with its complete word
// dictionary; a verse line ends on a word, so its last three or two characters are read as that word when the
// dictionary knows them, then as the word forms of Rime's dictionary give them (classical words pinyin-pro
// lacks: 皇都 dū, 调弦 tiáo); then the overrides, and neutral syllables in their citation tone.
import CompleteDict from "@pinyin-pro/data/complete";
import { addDict, OutputFormat, pinyin, segment } from "pinyin-pro";

import { loadCedict } from "../sources/cedict";
import { loadTable } from "../sources/table";
import { type ContextSources, contextTail, loadContextWords, tonedReadings } from "./contextWords";
import { isErhua } from "./erhua";
import { NEUTRAL_CITATIONS } from "./neutral";
import { READING_OVERRIDES, type ReadingOverride } from "./overrides";
import { parseReading } from "./tone";

// The built-in dictionary misreads many compounds (秘书长 cháng, 重组 zhòng).
addDict(CompleteDict);

const END_RULE_MIN = 3;
const TAIL_WORDS = [3, 2];

const contextWords = loadContextWords();
/** The context of a verse line: its last word is read as Rime's dictionary lists it. */
export const LINE_CONTEXT: ContextSources = {
  words: contextWords,
  table: loadTable(),
  toned: tonedReadings(contextWords, loadCedict()),
  modern: () => false,
};
/** The context of a word of the word list: a word the modern dictionary holds keeps its reading there. */
export const WORD_CONTEXT: ContextSources = { ...LINE_CONTEXT, modern: (text) => isWord(text) };

export function readLine(
  text: string,
  overrides: ReadingOverride[] = READING_OVERRIDES,
  context: ContextSources | null = LINE_CONTEXT,
): string[] {
  const chars = [...text];
  const readings = pinyin(text, { type: "array", toneSandhi: false });
  // pinyin-pro returns one item per character for Chinese text; anything else is read character by character.
  const out =
    readings.length === chars.length
      ? readings
      : chars.map((c) => pinyin(c, { toneSandhi: false }));
  if (chars.length >= END_RULE_MIN) readTailWord(chars, out);
  const tail = context && contextTail(chars, out, context, wordStarts(text));
  if (tail) out.splice(tail.at, tail.readings.length, ...tail.readings);
  for (const o of overrides) {
    const pattern = [...o.pattern];
    for (let i = 0; i + pattern.length <= chars.length; i++) {
      if (o.end && (i + pattern.length !== chars.length || chars.length < END_RULE_MIN)) continue;
      if (pattern.every((c, k) => chars[i + k] === c)) out[i + o.at] = o.reading;
    }
  }
  return out.map((r, i) => citationReading(chars[i], r));
}

// The line's segmentation may join the second last character to the word before it (作宰 相): the last three
// or two characters are read alone when the dictionary holds them as one word (three first). The dictionary is
// asked only when the tail read alone differs from the line, which is rare.
function readTailWord(chars: string[], out: string[]): void {
  const tails = TAIL_WORDS.filter((n) => chars.length > n).map((n) => {
    const text = chars.slice(-n).join("");
    const word = pinyin(text, { type: "array", toneSandhi: false });
    const same = word.length === n && word.every((r, k) => r === out[chars.length - n + k]);
    return { n, text, word, same };
  });
  if (tails.every((t) => t.same)) return;
  for (const t of tails) {
    if (!isWord(t.text)) continue;
    if (!t.same && t.word.length === t.n) out.splice(chars.length - t.n, t.n, ...t.word);
    return;
  }
}

/** Where the words of the line start, by the modern dictionary's segmentation. */
function wordStarts(text: string): Set<number> {
  const starts = new Set<number>();
  let at = 0;
  for (const part of segment(text, { format: OutputFormat.AllSegment, toneSandhi: false })) {
    starts.add(at);
    at += [...part.origin].length;
  }
  return starts;
}

const isWord = (text: string): boolean =>
  segment(text, { format: OutputFormat.AllSegment, toneSandhi: false }).length === 1;

function citationReading(char: string, reading: string): string {
  if (isErhua(char, reading)) return reading;
  const citation = NEUTRAL_CITATIONS[char];
  const { plain, tone } = parseReading(reading);
  return citation && tone === 5 && parseReading(citation).plain === plain ? citation : reading;
}
