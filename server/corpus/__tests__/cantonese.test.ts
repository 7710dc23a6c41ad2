// The Cantonese reading of each Mandarin reading: to-jyutping's in the word unless it cannot continue the same
// syllable, then the one of rime-data-jyut6ping3's readings that can.
import { describe, expect, it } from "vitest";

import { chooseCantonese, loadCantonese } from "../pinyin/cantonese";
import { cantoneseInWord } from "../pinyin/jyutping";
import { splitSyllable } from "../pinyin/syllable";
import { parseReading } from "../pinyin/tone";

const table = loadCantonese();

function cantonese(char: string, pinYin: string, word: string): string | null {
  const { plain, tone } = parseReading(pinYin);
  const { fuYin, yunMu } = splitSyllable(plain);
  const inWord = cantoneseInWord(word, [...word].indexOf(char));
  return chooseCantonese({ fuYin, yunMu, yinDiao: tone }, table.get(char) ?? [], inWord);
}

describe("Cantonese readings", () => {
  // [character, Mandarin reading, a word using it, Cantonese reading]
  const cases: [string, string, string, string][] = [
    ["差", "chāi", "出差", "caai1"],
    ["差", "chā", "差别", "caa1"],
    ["石", "dàn", "石", "daam3"],
    ["石", "shí", "石头", "sek6"],
    ["儿", "ér", "儿女", "ji4"],
    ["待", "dāi", "待", "daai1"],
    ["待", "dài", "等待", "doi6"],
    ["昏", "hūn", "黄昏", "fan1"],
    ["国", "guó", "国家", "gwok3"],
    ["行", "háng", "银行", "hong4"],
    ["行", "xíng", "行走", "hang4"],
    ["医", "yī", "医生", "ji1"],
    ["胜", "shèng", "胜利", "sing3"],
  ];
  it.each(cases)("%s %s (%s) is %s", (char, pinYin, word, expected) => {
    expect(cantonese(char, pinYin, word)).toBe(expected);
  });

  it("falls back to to-jyutping's reading for a character the table lacks", () => {
    expect(table.has("苎")).toBe(false);
    expect(cantonese("苎", "zhù", "苎")).toBe(cantoneseInWord("苎", 0));
  });
});
