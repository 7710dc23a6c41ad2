import { describe, expect, it } from "vitest";

import type { Drafts } from "../build/corpus";
import { isPopularPhrase, type PhraseEvidence } from "../build/phrases";
import { isRareReading, type ReadingUse } from "../build/rareReadings";
import { heldElsewhere, tailLines } from "../build/repeats";
import { lyricScore } from "../build/words";
import { loadCedictSignals } from "../sources/cedictRegister";

const use = (words: number, lineEnds = 0): ReadingUse => ({ words, lineEnds });

describe("rare readings", () => {
  // [case, the reading's use, all readings' use, set by the classical overrides, rare]
  it.each([
    ["个 gě: only in 自个儿", use(225), [use(200_000), use(225)], false, true],
    ["和 hú: mahjong", use(40), [use(90_000), use(3_000), use(40)], false, true],
    ["the most used reading", use(90_000), [use(90_000), use(40)], false, false],
    ["a reading as used as the other", use(5_000), [use(5_000), use(5_000)], false, false],
    [
      "a reading of a few common words (教 jiāo)",
      use(2_500),
      [use(116_000), use(2_500)],
      false,
      false,
    ],
    [
      "a reading that ends many verse lines (还 huán)",
      use(900, 400),
      [use(60_000), use(900, 400)],
      false,
      false,
    ],
    ["a classical reading the overrides set (骑 jì)", use(0), [use(3_000), use(0)], true, false],
    ["a tenth of the use", use(600), [use(5_400), use(600)], false, false],
  ])("%s: rare %s", (_, reading, all, classical, rare) => {
    expect(isRareReading(reading, all, classical)).toBe(rare);
  });
});

describe("the register of a word", () => {
  const plain = { jieba: 500, rime: 2_000, verse: 0 };
  it.each([
    ["a dictionary's technical label sinks it", { ...plain, technical: true }, plain],
    [
      "a character modern text uses far more than verse sinks it",
      { ...plain, affinity: -2 },
      plain,
    ],
    [
      "written more than typed (news) sinks it",
      { ...plain, jieba: 4_000, rime: 400 },
      { ...plain, jieba: 400, rime: 4_000 },
    ],
  ])("%s", (_, worse, better) => {
    expect(lyricScore("某词", worse)).toBeLessThan(lyricScore("某词", better));
  });

  it("puts an everyday word jieba barely saw before a technical one it counts often", () => {
    const everyday = lyricScore("很久", { jieba: 3, rime: 7_203, verse: 2, affinity: -1 });
    const solution = lyricScore("溶液", {
      jieba: 1_556,
      rime: 1_462,
      verse: 0,
      affinity: -1,
      technical: true,
    });
    expect(everyday).toBeGreaterThan(solution);
  });
});

const phrase = (over: Partial<PhraseEvidence>): PhraseEvidence => ({
  rime: 500,
  affinity: 0,
  idiom: false,
  listed: false,
  verse: 0,
  ...over,
});
const jieba = (word: string, tag: string, count = 3) => ({ jieba: { word, tag, count } });

describe("popular phrases beyond jieba's idioms", () => {
  // [phrase, evidence, admitted]
  it.each([
    ["一刀两断", phrase({ idiom: true, ...jieba("一刀两断", "n") }), true], // a labelled idiom of another tag
    ["好景不长", phrase({ idiom: true }), true], // a labelled idiom jieba lacks
    ["冷冷清清", phrase(jieba("冷冷清清", "z")), true], // a state word
    ["碧波荡漾", phrase({ affinity: 1.1, ...jieba("碧波荡漾", "nr") }), true], // an idiom tagged a name
    ["兰博基尼", phrase({ affinity: -2.8, ...jieba("兰博基尼", "nr") }), false], // a real name
    ["莫伊谢耶夫", phrase({ affinity: 0.6, ...jieba("莫伊谢耶夫", "nrt") }), false], // a transliteration
    ["经济增长", phrase({}), false], // no label, no tag: a news compound
    ["环境保护", phrase(jieba("环境保护", "n")), false],
    ["普兰店市", phrase({ idiom: true, ...jieba("普兰店市", "ns") }), false], // a place
    ["八百多万", phrase(jieba("八百多万", "m")), false], // a number
    ["航空公司", phrase({ idiom: true }), false], // an institution whatever the label
    ["三心", phrase({ idiom: true }), false], // too short
    ["线性方程", phrase({ technical: true, ...jieba("线性方程", "z") }), false], // a labelled term
    ["不稂不秀", phrase({ rime: 0, ...jieba("不稂不秀", "i") }), false], // an idiom nothing backs
    ["海上生明月", phrase({ rime: 0, verse: 3, ...jieba("海上生明月", "i") }), true], // verse backs it
    ["抚心自问", phrase({ rime: 0, listed: true, ...jieba("抚心自问", "i") }), true], // a dictionary does
    ["超凡人圣", phrase({ rime: 0, ...jieba("超凡人圣", "i") }), false], // a typo
    ["好景不长", phrase({ rime: 0, idiom: true }), false], // unknown to the input method
  ])("%s → %s", (text, evidence, admitted) => {
    expect(isPopularPhrase(text, evidence)).toBe(admitted);
  });
});

describe("the dictionary's build-time signals", () => {
  const signals = loadCedictSignals();
  it.each([
    ["日圆", "日元"], // "also written" on the standard form
    ["枪枝", "枪支"], // "same as" on the variant
  ])("%s is a variant of %s", (variant, standard) => {
    expect(signals.variantOf.get(variant)).toBe(standard);
  });

  it("labels technical terms, not words with one technical sense among plain ones", () => {
    expect(signals.technical.has("溶液")).toBe(true);
    expect(signals.technical.has("思念")).toBe(false);
    expect(signals.idioms.has("一刀两断")).toBe(true);
    // A name of a place and nothing else ranks like a term; one that means more does not.
    expect(signals.technical.has("潍坊")).toBe(true);
    expect(signals.technical.has("青山")).toBe(false);
  });
});

describe("lines a list would show twice", () => {
  it("finds the lines of a piece that end a longer line of it", () => {
    const lines = ["休道是官差不自由", "官差不自由", "官差不自由", "春风", "又是春风", "明月"];
    expect([...tailLines(lines)].sort()).toEqual(["官差不自由", "春风"].sort());
  });

  const drafts = (tang: string[]) =>
    ({
      seen: { TangShiJu: new Set(tang), SongCiJu: new Set<string>() },
    }) as unknown as Drafts;
  it.each([
    ["a sung classic's line that 唐诗 holds", "GeCiJu", 0, true],
    ["an operator's lyric line", "GeCiJu", -1, false],
    ["a line of another class", "SongCiJu", 0, false],
  ] as const)("%s gives way: %s", (_, cls, tier, gone) => {
    expect(heldElsewhere(drafts(["小山重叠金明灭"]), cls, tier, "小山重叠金明灭")).toBe(gone);
  });
});
