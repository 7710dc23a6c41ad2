/*
 * Checks the two steps that take a pinyin reading apart. parseReading separates the tone from the
 * plain syllable, and splitSyllable divides that plain syllable into initial and final. They are
 * tried on a full list of syllables, on spellings that hide the final, on malformed input, and at
 * last together on each reading of the character table.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { INITIALS } from "@shaoyinfang/common";
import { describe, expect, it } from "vitest";

import { FINALS, splitSyllable, SYLLABIC_FINALS } from "../pinyin/syllable";
import { parseReading } from "../pinyin/tone";

// Every syllable of standard Mandarin pinyin, toneless, grouped by how it is written.
const SYLLABLES = `
a o e er ai ei ao ou an en ang eng
yi ya yo ye yao you yan yin yang ying yong yu yue yuan yun
wu wa wo wai wei wan wen wang weng
ba bo bai bei bao ban ben bang beng bi bie biao bian bin bing bu
pa po pai pei pao pou pan pen pang peng pi pie piao pian pin ping pu
ma mo me mai mei mao mou man men mang meng mi mie miao miu mian min ming mu
fa fo fei fou fan fen fang feng fu
da de dai dei dao dou dan den dang deng dong di die diao diu dian ding du duo dui duan dun
ta te tai tao tou tan tang teng tong ti tie tiao tian ting tu tuo tui tuan tun
na ne nai nei nao nou nan nen nang neng nong ni nie niao niu nian nin niang ning nu nuo nuan nü nüe
la lo le lai lei lao lou lan lang leng long li lia lie liao liu lian lin liang ling lu luo luan lun lü lüe
ga ge gai gei gao gou gan gen gang geng gong gu gua guo guai gui guan gun guang
ka ke kai kei kao kou kan ken kang keng kong ku kua kuo kuai kui kuan kun kuang
ha he hai hei hao hou han hen hang heng hong hu hua huo huai hui huan hun huang
ji jia jie jiao jiu jian jin jiang jing jiong ju jue juan jun
qi qia qie qiao qiu qian qin qiang qing qiong qu que quan qun
xi xia xie xiao xiu xian xin xiang xing xiong xu xue xuan xun
zi za ze zai zei zao zou zan zen zang zeng zong zu zuo zui zuan zun
ci ca ce cai cao cou can cen cang ceng cong cu cuo cui cuan cun
si sa se sai sao sou san sen sang seng song su suo sui suan sun
zhi zha zhe zhai zhei zhao zhou zhan zhen zhang zheng zhong zhu zhua zhuo zhuai zhui zhuan zhun zhuang
chi cha che chai chao chou chan chen chang cheng chong chu chua chuo chuai chui chuan chun chuang
shi sha she shai shei shao shou shan shen shang sheng shu shua shuo shuai shui shuan shun shuang
ri re rao rou ran ren rang reng rong ru rua ruo rui ruan run
`
  .trim()
  .split(/\s+/);

// Spellings where the written form and the final differ, as the app writes them.
const CASES: [string, string, string][] = [
  ["yi", "y", "i"],
  ["ye", "y", "ie"],
  ["you", "y", "iu"],
  ["yu", "y", "ü"],
  ["yue", "y", "üe"],
  ["yuan", "y", "üan"],
  ["yun", "y", "ün"],
  ["yong", "y", "iong"],
  ["ya", "y", "ia"],
  ["wo", "w", "uo"],
  ["wei", "w", "ui"],
  ["wen", "w", "un"],
  ["weng", "w", "eng"],
  ["wu", "w", "u"],
  ["ju", "j", "ü"],
  ["que", "q", "üe"],
  ["xuan", "x", "üan"],
  ["jun", "j", "ün"],
  ["lü", "l", "ü"],
  ["nüe", "n", "üe"],
  ["lv", "l", "ü"],
  ["diu", "d", "iu"],
  ["dui", "d", "ui"],
  ["dun", "d", "un"],
  ["zhi", "zh", "i"],
  ["ri", "r", "i"],
  ["si", "s", "i"],
  ["bi", "b", "i"],
  ["er", "", "er"],
  ["ang", "", "ang"],
  ["ng", "", "ng"],
  ["m", "", "m"],
  ["hm", "h", "m"],
  ["ê", "", "ê"],
];

describe("splitSyllable", () => {
  // The empty string joins the allowed initials for syllables such as "an" that start with a
  // vowel. The letters y and w count as initials here, so "yan" does not belong to that group.
  it("splits every pinyin syllable into one of the 23 initials (or none) and a listed final", () => {
    expect(INITIALS).toHaveLength(23);
    // A syllable typed twice would hide a gap in the list, so duplicates fail the test.
    expect(new Set(SYLLABLES).size).toBe(SYLLABLES.length);
    for (const s of SYLLABLES) {
      const { fuYin, yunMu } = splitSyllable(s);
      expect(["", ...INITIALS], s).toContain(fuYin);
      expect(FINALS as readonly string[], s).toContain(yunMu);
    }
  });

  // One final can hide behind several spellings: "yu", "ju", "lü" and "lv" all give ü, and "wei"
  // and "dui" both give ui, so that they can rhyme.
  it.each(CASES)("%s → %s + %s", (s, fuYin, yunMu) => {
    expect(splitSyllable(s)).toEqual({ fuYin, yunMu });
  });

  // Each breaks a spelling rule or is no syllable at all: after j the ü is written u, "qiong"
  // needs its i, "zher" carries an r-colouring, and "bx" has no vowel. The empty string must throw
  // too, not split into two empty parts.
  it.each(["jü", "bx", "zher", "", "yx", "qong"])("refuses %j", (s) => {
    expect(() => splitSyllable(s)).toThrow(/not a pinyin syllable/);
  });

  it("splits every reading of the character table", () => {
    // In the table the third tab-separated column holds the readings of a character, with spaces
    // between them; lines starting with # are skipped.
    const file = path.join(__dirname, "..", "data", "tgh.tsv");
    const readings = readFileSync(file, "utf8")
      .split("\n")
      .filter((l) => l && !l.startsWith("#"))
      .flatMap((l) => l.split("\t")[2].split(" "));
    // Keeps the loop from passing on an empty or wrongly split file.
    expect(readings.length).toBeGreaterThan(8000);
    // The syllabic finals are allowed in addition to the list that the standard syllables had to
    // meet.
    const finals = new Set<string>([...FINALS, ...SYLLABIC_FINALS]);
    // The tone has to come off first, because splitSyllable works on toneless spelling.
    for (const r of readings)
      expect(finals.has(splitSyllable(parseReading(r).plain).yunMu), r).toBe(true);
  });
});

// Tone marks go but the dots of ü stay, as in "lüè" to "lüe". A reading without a mark or digit
// has the neutral tone 5. The digit form is accepted as well, with "u:" for ü: "lu:4" becomes
// "lü", tone 4.
describe("parseReading", () => {
  it.each([
    ["shī", "shi", 1],
    ["rén", "ren", 2],
    ["lǚ", "lü", 3],
    ["lüè", "lüe", 4],
    ["de", "de", 5],
    ["ǹg", "ng", 4],
    ["m̀", "m", 4],
    ["zhe5", "zhe", 5],
    ["lu:4", "lü", 4],
  ] as const)("%s → %s, tone %i", (marked, plain, tone) => {
    expect(parseReading(marked)).toEqual({ plain, tone });
  });
});
