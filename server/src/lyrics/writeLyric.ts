// Lyrics for keywords: the configured chat endpoint when there is one, else (and on its failure) the corpus composer.
import type { LyricApiSettings } from "../config.ts";
import type { ParseSdk } from "../parse.ts";
import { lyricsFromChat } from "./chatCompletion.ts";
import { chooseRhyme, pickLines } from "./compose.ts";
import { linesInRhyme, linesWithCharacters, readingOf } from "./corpusLines.ts";
import { rhymeKey } from "./rhymeGroups.ts";

const CHINESE = /[\u4e00-\u9fa5]/g;

async function composeFromCorpus(Parse: ParseSdk, keywords: string): Promise<string> {
  const characters = [...new Set(keywords.match(CHINESE) ?? [])];
  if (characters.length === 0) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, "请输入中文关键词");
  const reading = await readingOf(Parse, characters[characters.length - 1]);
  const preferred = reading ? rhymeKey(reading.yunMu, reading.fuYin) : undefined;
  const withKeywords = await linesWithCharacters(Parse, characters);
  const key = chooseRhyme(withKeywords, characters, preferred);
  if (!key) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, "语料中没有可用的句子");
  // Other lines of the rhyme fill the lyric and let its end characters vary.
  const candidates = [...withKeywords, ...(await linesInRhyme(Parse, key))];
  const lines = pickLines(candidates, characters, key);
  return lines.join("\n");
}

export async function writeLyric(opts: {
  Parse: ParseSdk;
  keywords: string;
  api?: LyricApiSettings;
  log: (line: string) => void;
}): Promise<string> {
  if (opts.api) {
    try {
      return await lyricsFromChat(opts.api, opts.keywords);
    } catch (error) {
      opts.log(`generateLyric: chat endpoint failed, composing from the corpus (${String(error)})`);
    }
  }
  return composeFromCorpus(opts.Parse, opts.keywords);
}
