import { describe, expect, it } from "vitest";

import type { Drafts } from "../build/corpus";
import type { LineDraft } from "../build/lines";
import { extraPhrases, isPopularPhrase, type PhraseEvidence } from "../build/phrases";
import { isRareReading, type ReadingUse } from "../build/rareReadings";
import { heldElsewhere, tailLines } from "../build/repeats";
import { homophoneVariants, sparseVariants } from "../build/variants";
import {
  categoryHeads,
  chanceOccurrences,
  containingPhrases,
  isNumber,
  isNumeral,
  LISTED_REGISTER,
  lyricScore,
  type PhraseStanding,
  readsAsOnePhrase,
  type RegisterEvidence,
  registerScore,
} from "../build/words";
import type { ZiRecord } from "../build/zi";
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

const word = (over: Partial<RegisterEvidence>): RegisterEvidence => ({
  jieba: 300,
  rime: 1_000,
  verse: 0,
  chance: 0,
  affinity: 0,
  highestAffinity: 0,
  technical: false,
  cedict: true,
  cantonese: false,
  idioms: 0,
  numeral: false,
  properNoun: false,
  name: false,
  ...over,
});

describe("the register of a word (Ci)", () => {
  // [case, word, evidence, listed]: the counts are the sources' own for such words.
  it.each([
    [
      "an everyday word jieba tags a proper noun",
      "星星",
      word({
        jieba: 398,
        rime: 3_409,
        verse: 126,
        chance: 3.5,
        affinity: 0.3,
        cantonese: true,
        idioms: 1,
        properNoun: true,
      }),
      true,
    ],
    [
      "a common word of the news that verse uses too",
      "和平",
      word({
        jieba: 7_998,
        rime: 4_125,
        verse: 35,
        chance: 6.7,
        affinity: -1.8,
        cantonese: true,
        idioms: 4,
        properNoun: true,
      }),
      true,
    ],
    [
      "a numeral word of verse and speech",
      "一生",
      word({
        jieba: 3_488,
        rime: 7_207,
        verse: 366,
        chance: 118,
        affinity: -0.6,
        cantonese: true,
        idioms: 6,
        numeral: true,
      }),
      true,
    ],
    [
      "a numeral word of speech that verse meets by chance",
      "一起",
      word({
        jieba: 15_976,
        rime: 56_621,
        verse: 18,
        chance: 41,
        affinity: -0.6,
        cantonese: true,
        idioms: 2,
        numeral: true,
      }),
      true,
    ],
    [
      "a word of verse",
      "明月",
      word({ jieba: 358, rime: 2_039, verse: 1_639, chance: 51, affinity: 0.5, idioms: 3 }),
      true,
    ],
    [
      "a string across two words: verse meets it as often as its characters",
      "同上",
      word({ jieba: 48, rime: 1_148, verse: 27, chance: 29, affinity: -0.3 }),
      false,
    ],
    [
      "a number phrase that meets by chance",
      "十处",
      word({ jieba: 11, rime: 490, verse: 4, chance: 18.5, cedict: false, numeral: true }),
      false,
    ],
    [
      "a number phrase verse uses",
      "千亩",
      word({
        jieba: 294,
        rime: 597,
        verse: 27,
        chance: 0.7,
        affinity: -0.3,
        cedict: false,
        numeral: true,
      }),
      false,
    ],
    [
      "a technical term of modern text only",
      "小数点",
      word({ jieba: 38, rime: 718, affinity: -0.7 }),
      false,
    ],
    [
      "a place's name, even one verse uses",
      "羊城",
      word({ jieba: 53, rime: 881, verse: 5, chance: 1.1, properNoun: true, name: true }),
      false,
    ],
    [
      "an office word with characters of modern text",
      "部署",
      word({ jieba: 3_333, rime: 5_289, verse: 1, affinity: -3.6 }),
      false,
    ],
  ])("%s (%s): listed %s", (_, text, evidence, listed) => {
    expect(registerScore(text, evidence) >= LISTED_REGISTER).toBe(listed);
  });

  const plain = word({ jieba: 500, rime: 2_000, verse: 20, chance: 2 });
  it.each([
    ["verse meeting it only by chance", { ...plain, chance: 20 }],
    ["written more than typed", { ...plain, jieba: 4_000, rime: 500 }],
    ["a name only", { ...plain, name: true }],
    ["a proper noun's tag", { ...plain, properNoun: true }],
    ["a dictionary's technical label", { ...plain, technical: true }],
    ["a numeral", { ...plain, numeral: true }],
    ["no other dictionary", { ...plain, cedict: false }],
    ["characters of modern text", { ...plain, affinity: -2 }],
  ])("sinks a word for %s", (_, worse) => {
    expect(registerScore("某词", worse)).toBeLessThan(registerScore("某词", plain));
  });

  it.each([
    ["the Cantonese word list", { ...plain, cantonese: true }],
    ["idioms that hold it", { ...plain, idioms: 3 }],
    ["typed more than written", { ...plain, rime: 8_000 }],
    ["a character of verse", { ...plain, highestAffinity: 1.5 }],
  ])("lifts a word for %s", (_, better) => {
    expect(registerScore("某词", better)).toBeGreaterThan(registerScore("某词", plain));
  });

  it("expects a string by its characters' shares in the texts", () => {
    const chance = chanceOccurrences(["春风春雨", "风雨"]);
    // six characters: 春 2, 风 2, 雨 2 → 6 × 2/6 × 2/6
    expect(chance("春风")).toBeCloseTo(6 * (2 / 6) * (2 / 6));
    expect(chance("春花")).toBe(0);
  });

  it("counts the phrases that hold a word inside them, once a phrase", () => {
    const held = containingPhrases(
      ["清风明月", "明月清风", "明月明月", "明月"],
      new Set(["明月", "清风"]),
    );
    expect(Object.fromEntries(held)).toEqual({ 明月: 3, 清风: 2 });
  });

  it.each([
    ["千亩", "m", true],
    ["十度", "d", true],
    ["很久", "m", true],
    ["星星", "nz", false],
    ["天真", "nz", false],
  ])("%s (%s) is a numeral: %s", (text, tag, numeral) => {
    expect(isNumeral({ word: text, tag, count: 1 })).toBe(numeral);
  });

  const numbers = { numbers: new Set(["三十"]), listed: new Set(["三十", "千万", "一半"]) };
  it.each([
    ["三十", true], // glossed as a number
    ["七八", true], // numerals the dictionary does not list
    ["千万", false], // numerals it lists with another sense
    ["一半", false],
    ["千亩", false], // a numeral word, ranked by its register
  ])("%s is a number: %s", (text, number) => {
    expect(isNumber(text, numbers)).toBe(number);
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
    ["好景不长", phrase({ rime: 0, idiom: true }), false], // unknown to both word lists
    ["一世之雄", phrase({ rime: 0, curated: true, ...jieba("一世之雄", "i") }), true], // friso backs it
    [
      "气象观测",
      phrase({ rime: 0, curated: true, affinity: -0.4, ...jieba("气象观测", "i") }),
      false,
    ], // a term
    ["听取意见", phrase({ rime: 0, curated: true, ...jieba("听取意见", "l") }), false], // a set phrase: no
    ["厝火积薪", phrase({ rime: 0, idiom: true, curated: true }), true], // a labelled idiom friso lists
  ])("%s → %s", (text, evidence, admitted) => {
    expect(isPopularPhrase(text, evidence)).toBe(admitted);
  });
});

describe("a phrase reads as one phrase, not a description or a category term", () => {
  const entry = (word: string, count: number, tag = "n") => [word, { word, count, tag }] as const;
  const jiebaWords = new Map([
    entry("植物", 7735),
    entry("绿色", 2851),
    entry("水生", 40),
    entry("观赏", 300),
    entry("草本", 60),
    entry("藤本", 20),
    entry("常绿", 30),
    entry("一致", 5406, "d"),
    entry("步调", 49),
    entry("团结", 3941, "a"),
    entry("言行", 300),
    entry("表里", 103),
    entry("官兵", 900),
    entry("佳人", 164),
    entry("红粉", 30),
    entry("绝色", 40),
    entry("乱世", 80),
    entry("清秀", 90),
    entry("二八", 20, "m"),
    entry("刑事", 1059, "b"),
    entry("犯罪", 3002, "vn"),
    entry("振臂", 305),
    entry("高呼", 1122, "v"),
  ]);
  const affinity = (text: string) => ({ 植物: -0.9, 一致: -0.6, 佳人: 1.2 })[text] ?? 0;
  const families = [
    ...["绿色", "水生", "观赏", "草本", "藤本", "常绿"].map((h) => `${h}植物`),
    ...["步调", "团结", "言行", "表里", "官兵"].map((h) => `${h}一致`),
    ...["红粉", "绝色", "乱世", "清秀", "二八"].map((h) => `${h}佳人`),
  ];
  const heads = categoryHeads(families, jiebaWords, affinity, new Set());

  it("finds the heads of category terms: common modern nouns that end many phrases", () => {
    // 一致 is no noun, 佳人 a word of verse
    expect([...heads]).toEqual(["植物"]);
  });

  const standing = (over: Partial<PhraseStanding>): PhraseStanding => ({
    idiom: false,
    verse: 0,
    affinity: 0.5,
    ...over,
  });
  const tagged = (word: string, tag: string, count: number) => ({ jieba: { word, tag, count } });
  // [phrase, standing, reads as one]
  it.each([
    ["草本植物", standing({ ...tagged("草本植物", "l", 86) }), false], // a category term, counted or not
    ["草本植物", standing({ idiom: true }), true], // a dictionary calls it an idiom
    ["草本植物", standing({ verse: 1 }), true], // verse uses it
    ["步调一致", standing({}), true], // a set phrase before a common word that is no noun
    ["审慎考虑", standing({ affinity: -1.2 }), false], // modern characters, nothing backs it
    ["审慎考虑", standing({ affinity: -1.2, ...tagged("审慎考虑", "i", 40) }), true], // jieba counts it
    ["审慎考虑", standing({ affinity: -0.6 }), true], // characters not that modern
    ["刑事犯罪", standing(tagged("刑事犯罪", "i", 63)), false], // two common words side by side
    ["振臂高呼", standing(tagged("振臂高呼", "i", 3)), true], // the tail less common: one phrase
    ["涂来涂去", standing(tagged("涂来涂去", "i", 3)), false], // a verb to and fro: speech, any verb
    ["读去读来", standing(tagged("读去读来", "i", 3)), false],
    ["眉来眼去", standing(tagged("眉来眼去", "i", 3)), true], // two verbs: one set phrase
    ["说来说去", standing({ idiom: true }), true], // a dictionary calls it an idiom
    ["请勿吸烟", standing(tagged("请勿吸烟", "i", 3)), false], // a notice
    ["谢绝参观", standing(tagged("谢绝参观", "l", 20)), false],
  ])("%s → %s", (text, e, one) => {
    expect(readsAsOnePhrase(text, e, heads, jiebaWords)).toBe(one);
  });
});

describe("spelling variants of a phrase", () => {
  // A reading as initial-final-tone: "c-ai2", "-i4" for a syllable without an initial.
  const zi = (reading: string): ZiRecord => {
    const [fuYin, rest] = reading.split("-");
    return { fuYin, yunMu: rest.slice(0, -1), yinDiao: Number(rest.slice(-1)) } as ZiRecord;
  };
  const draft = (text: string, readings: string, score: number): LineDraft => ({
    text,
    zi: readings.split(" ").map(zi),
    tier: 0,
    score,
  });
  it("drops the worse placed spelling when the differing character sounds the same, keeps the rest", () => {
    const drafts = [
      draft("大才小用", "d-a4 c-ai2 x-iao3 y-ong4", -3),
      draft("大材小用", "d-a4 c-ai2 x-iao3 y-ong4", -5), // better placed: stays
      draft("断篇残简", "d-uan4 p-ian1 c-an2 j-ian3", -1), // p for b: a variant
      draft("断编残简", "d-uan4 b-ian1 c-an2 j-ian3", -2),
      draft("流传千古", "l-iu2 ch-uan2 q-ian1 g-u3", -2),
      draft("流芳千古", "l-iu2 f-ang1 q-ian1 g-u3", -4), // another sound: both stay
      draft("赶尽杀绝", "g-an3 j-in4 sh-a1 j-ue2", -3),
      draft("斩尽杀绝", "zh-an3 j-in4 sh-a1 j-ue2", -4), // a rhyme, not the same sound: both stay
      draft("这儿", "zh-e4", -1), // a syllable short: never compared
    ];
    expect([...homophoneVariants(drafts)].sort()).toEqual(["大才小用", "断篇残简"]);
  });

  it("drops a phrase jieba hardly saw beside the form it counts and the input method weighs more", () => {
    const jiebaWords = new Map([
      ["养兵千日", { count: 11 }],
      ["养军千日", { count: 2 }],
      ["不见天日", { count: 3 }], // a labelled idiom of its own
      ["重见天日", { count: 61 }],
      ["乘其不备", { count: 11 }],
      ["攻其不备", { count: 11 }], // counted too: both stay
      ["晨钟暮鼓", { count: 3 }],
      ["朝钟暮鼓", { count: 3 }], // neither is the known form
      ["振臂一呼", { count: 20 }],
      ["振臂高呼", { count: 3 }], // typed more than the counted form: stays
      ["历尽艰辛", { count: 40 }],
      ["历尽艰难", { count: 3 }], // another rhyme: on another page
      ["见微知著", { count: 5 }], // known as a labelled idiom
      ["睹微知著", { count: 3 }],
      ["两虎相斗", { count: 3 }], // known as friso lists it
      ["二虎相斗", { count: 3 }],
      ["抱恨终身", { count: 3 }],
      ["遗恨终身", { count: 3 }], // friso lists both: both stay
    ]);
    const rime = new Map([
      ["养兵千日", 443],
      ["养军千日", 303],
      ["振臂一呼", 484],
      ["振臂高呼", 516],
      ["重见天日", 573],
      ["不见天日", 522],
      ["历尽艰辛", 600],
      ["历尽艰难", 447],
      ["见微知著", 500],
      ["两虎相斗", 378],
      ["二虎相斗", 288],
      ["抱恨终身", 500],
      ["遗恨终身", 300],
    ]);
    const idioms = new Set(["不见天日", "见微知著"]);
    // 睹微知著 goes beside the labelled form though friso lists it.
    const friso = new Set(["两虎相斗", "抱恨终身", "遗恨终身", "睹微知著"]);
    expect([...sparseVariants([...jiebaWords.keys()], jiebaWords, idioms, rime, friso)]).toEqual([
      "养军千日",
      "睹微知著",
      "二虎相斗",
    ]);
  });
});

describe("the idioms the other word lists add", () => {
  it("takes labelled idioms of four to eight characters that jieba lacks, from either list, once", () => {
    const rime = new Map([
      ["好景不长", 300],
      ["一刀两断", 900],
      ["无人问津", 0],
    ]);
    const friso = new Set(["厝火积薪", "好景不长", "经济增长", "三心"]);
    const idioms = new Set(["好景不长", "一刀两断", "厝火积薪", "无人问津", "三心"]);
    const jiebaList = [{ word: "一刀两断", count: 100, tag: "i" }];
    expect(extraPhrases(rime, friso, jiebaList, idioms).sort()).toEqual(["厝火积薪", "好景不长"]);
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

  it.each([
    ["孔融", true], // a person
    ["羊城", true], // a place
    ["西魏", true], // a dynasty
    ["明月", false],
    ["东风", false], // a plain word that also names things
  ])("knows %s only as a name: %s", (text, name) => {
    expect(signals.names.has(text)).toBe(name);
  });

  it.each([
    ["三十", true], // "thirty; 30"
    ["数百", true], // "several hundred"
    ["三两", true], // "two or three"
    ["二十", true], // "twenty; 20"
    ["千万", false], // "ten million; …; one must by all means"
    ["万一", false], // "just in case"
    ["一半", false], // "half"
    ["越来越", false], // "more and more"
  ])("glosses %s as a number only: %s", (text, number) => {
    expect(signals.numbers.has(text)).toBe(number);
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
