import { describe, expect, it } from "vitest";

import {
  isInstitution,
  isJargon,
  lyricScore,
  misspellings,
  modernClasses,
  occurrences,
  verseAffinities,
  wordClass,
} from "../build/words";
import { loadModern, parseModern } from "../sources/modern";

const RIME = new Map([
  ["月光", 5000],
  ["长大", 10110],
  ["三亚", 1849],
  ["万古", 731],
  ["七台河市", 596],
  ["政党", 1518],
  ["如沐春风", 900],
  ["人事部", 1134],
  ["敲门声", 600],
  ["拉拢起来", 300],
  ["走向前来", 345],
  ["光复国小", 300],
  ["线性规划", 800],
  ["播得", 413],
  ["秋雨", 1060],
  ["可口可乐公司", 500],
  ["敷涂", 353],
  ["春愁", 504],
  ["重访", 1084],
  ["人大", 900],
  ["雷锋", 900],
  ["铸钢", 633],
  ["夜莺", 595],
  ["木箱", 748],
  ["运动场", 792],
  ["口红", 881],
  ["三极真空", 220],
  ["违法违纪", 730],
  ["阶级斗争", 812],
  ["八荣八耻", 570],
  ["十二生肖", 761],
  ["在我心中", 1],
  ["阴茎", 1704],
  ["招生简章", 877],
  ["有法必依", 700],
  ["贯彻落实", 900],
  ["安史之乱", 533],
  ["黄巢起义", 600],
  ["雷锋精神", 562],
  ["抖擞精神", 617],
  ["星星", 3409],
  ["一起", 56621],
  ["一生", 9000],
  ["中美", 900],
  ["春秋", 2400],
  ["张三", 900],
  ["联合国", 3000],
  ["第四届", 900],
  ["美菱", 300],
  ["溶液", 1462],
  ["洛阳", 3000],
]);

// [word, jieba tag, jieba count, verse occurrences, class or null, lowest verse affinity of its characters,
// labelled technical by a dictionary]
const CLASSES: [string, string, number, number, string | null, number?, boolean?][] = [
  ["月光", "n", 900, 40, "Ci"],
  ["长大", "ns", 1498, 0, "Ci"], // a place tag on a common word
  ["万古", "ns", 300, 12, "Ci"], // a place tag on a word of verse
  ["三亚", "ns", 500, 0, null], // a place
  ["七台河市", "ns", 50, 0, null], // a place ending
  ["保险费", "n", 300, 0, null], // office vocabulary that verse never uses
  ["执政党", "n", 900, 0, null],
  ["秋雨", "nr", 75, 158, "Ci"], // tagged a name, but a word of verse and of today
  ["雷锋", "nr", 800, 0, null], // a person
  ["人大", "j", 900, 0, null], // an abbreviation
  ["中美", "j", 900, 0, null],
  ["春秋", "j", 900, 40, "Ci"], // an abbreviation of verse's own
  ["星星", "nz", 398, 30, "Ci"], // everyday words whatever their tag: a proper noun's,
  ["一起", "m", 15976, 50, "Ci"], // a numeral's
  ["一生", "m", 3000, 200, "Ci"],
  ["张三", "nr", 900, 0, null], // people and organisations stay out
  ["联合国", "nt", 3000, 0, null],
  ["第四届", "m", 900, 0, null], // a count or ordinal that verse does not use and few type
  ["美菱", "nz", 300, 0, null], // a brand
  ["敷涂", "v", 3, 0, null], // barely seen by jieba, unused in verse, rare today
  ["春愁", "n", 3, 20, "Ci"], // barely seen by jieba but a word of verse
  ["重访", "v", 4, 0, "Ci"],
  ["如沐春风", "i", 30, 0, "LiuXing"],
  ["人事部", "l", 40, 0, null], // an institution
  ["可口可乐公司", "l", 40, 0, null],
  ["令狐冲心", "l", 40, 0, null], // unknown to the input dictionary: a glued string
  ["无关痛养", "i", 3, 0, null],
  ["敲门声", "l", 40, 0, null], // three characters: a word, not a phrase
  ["拉拢起来", "l", 40, 0, null], // a verb with its complement
  ["走向前来", "l", 40, 0, null],
  ["光复国小", "l", 40, 0, null], // a school
  ["线性规划", "l", 40, 0, null], // technical
  ["播得", "v", 3, 1, null], // a verse hit by chance across word bounds
  ["铸钢", "n", 27, 0, null, -2.7], // an industrial term: no verse, seldom typed today, 钢 a modern character
  ["夜莺", "n", 19, 0, "Ci", 2.3], // as seldom typed, but every character is one of verse
  ["运动场", "n", 105, 0, null, -1.7],
  ["木箱", "n", 154, 0, "Ci", -0.7],
  ["口红", "n", 90, 2, "Ci", -3], // lyrics use it
  ["阴茎", "n", 252, 0, null], // a clinical term, however common
  ["三极真空", "l", 3, 0, null], // a term jieba barely saw and verse never uses
  ["十二生肖", "l", 27, 0, "LiuXing"],
  ["在我心中", "i", 3, 2, "LiuXing"],
  ["违法违纪", "i", 3, 0, null], // slogans
  ["阶级斗争", "l", 947, 0, null],
  ["八荣八耻", "i", 3, 0, null],
  ["招生简章", "i", 3, 0, null], // administration
  ["有法必依", "i", 3, 0, null],
  ["贯彻落实", "l", 40, 0, null],
  ["安史之乱", "i", 217, 0, null], // historical events
  ["黄巢起义", "l", 40, 0, null],
  ["雷锋精神", "i", 3, 0, null], // an ideological head that verse never uses
  ["抖擞精神", "i", 3, 2, "LiuXing"], // the same head in verse's own phrase
  ["溶液", "n", 1556, 0, null, 0, true], // a term by a dictionary's label
  ["洛阳", "ns", 900, 400, "Ci", 0, true], // a place of verse
];

describe("which jieba entries become words and phrases", () => {
  it.each(CLASSES)(
    "%s (%s, count %s, verse %s) → %s",
    (word, tag, count, verse, cls, affinity = 0, technical = false) => {
      expect(wordClass({ word, tag, count }, RIME, verse, affinity, technical)).toBe(cls);
    },
  );
});

describe("the lyricist's order", () => {
  it.each([
    ["生产商", true],
    ["互联网", true],
    ["市场经济", true],
    ["执政党", true],
    ["两国关系", true],
    ["政党", true],
    ["泄殖腔", true],
    ["满腔", false],
    ["关系", false], // the head alone is a plain word
    ["空间", false],
    ["情网", false],
    ["经商", false],
    ["梦想", false],
    ["故乡", false],
  ])("%s is jargon: %s", (word, jargon) => expect(isJargon(word as string)).toBe(jargon));

  it.each([
    ["人事部", true],
    ["对外经贸大学", true],
    ["可口可乐公司", true],
    ["海阔天空", false],
  ])("%s is an institution: %s", (word, yes) => expect(isInstitution(word as string)).toBe(yes));

  it("puts a word of feeling used in verse before a news word that jieba counts more often", () => {
    const dream = lyricScore("梦想", { jieba: 1194, rime: 6914, verse: 30 });
    const party = lyricScore("执政党", { jieba: 2469, rime: 1518, verse: 0 });
    const maker = lyricScore("生产商", { jieba: 159, rime: 1400, verse: 0 });
    expect(dream).toBeGreaterThan(party);
    expect(lyricScore("远方", { jieba: 100, rime: 1000, verse: 0 })).toBeGreaterThan(maker);
  });

  it("rates a word by its character that verse uses least against modern text", () => {
    const affinity = verseAffinities(
      ["明月光", "月光照铁"],
      new Map([
        ["月", 10],
        ["光", 10],
        ["铁", 10],
        ["钢", 5000],
      ]),
    ).lowest;
    expect(affinity("月光")).toBeGreaterThan(0);
    expect(affinity("钢铁")).toBeLessThan(-2);
    expect(affinity("钢铁")).toBe(affinity("钢"));
  });

  it("counts the words of 2–4 characters in verse lines", () => {
    const counts = occurrences(
      ["床前明月光", "月光照故乡", "明月"],
      new Set(["月光", "明月", "故乡", "照故乡"]),
    );
    expect(Object.fromEntries(counts)).toEqual({ 月光: 2, 明月: 2, 故乡: 1, 照故乡: 1 });
  });

  it("drops a phrase one character away from a far more used one, not a variant of similar use", () => {
    const typos = misspellings(
      new Map([
        ["众说纷纭", 745],
        ["众说纷揉", 83],
        ["无关痛痒", 580],
        ["不关痛痒", 387],
        ["一见钟情", 1121],
      ]),
    );
    expect([...typos]).toEqual(["众说纷揉"]);
  });
});

describe("the reviewed list of modern expressions", () => {
  it("reads words and phrases and skips comments", () => {
    expect(parseModern("# note\n点赞\tword\n说走就走\tphrase\n")).toEqual([
      { word: "点赞", phrase: false },
      { word: "说走就走", phrase: true },
    ]);
  });

  // [expression, a phrase, classes]: popular phrases have four characters or more
  it.each([
    ["点赞", false, ["Ci"]],
    ["正能量", false, ["Ci"]],
    ["躺平任嘲", false, ["Ci", "LiuXing"]],
    ["说走就走", true, ["LiuXing"]],
  ])("files %s (a phrase: %s) under %j", (word, phrase, classes) => {
    expect(modernClasses({ word: word as string, phrase: phrase as boolean })).toEqual(classes);
  });

  it.each([
    ["a missing kind", "点赞"],
    ["an unknown kind", "点赞\tidiom"],
    ["a single character", "赞\tword"],
    ["Latin letters", "打call\tword"],
  ])("refuses %s with the line it names", (_, line) => {
    expect(() => parseModern(line)).toThrow(line.split("\t")[0]);
  });

  it("holds no expression twice", () => {
    const list = loadModern().map((m) => m.word);
    expect(new Set(list).size).toBe(list.length);
  });
});
