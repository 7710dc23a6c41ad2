import { describe, expect, it } from "vitest";

import { closingParticles, pieceParticles } from "../build/particles";
import { nearRepeats, tailLines } from "../build/repeats";
import { type ContextSources, contextTail } from "../pinyin/contextWords";
import { erhuaAt, type ErhuaReading } from "../pinyin/erhua";
import { LINE_CONTEXT, readLine, WORD_CONTEXT } from "../pinyin/readings";
import { loadTable } from "../sources/table";

describe("the last word of a line read as Rime's dictionary lists it", () => {
  // [line, character, its reading without the dictionary's word forms, with them]
  it.each([
    ["春满皇都", "都", "dōu", "dū"],
    ["夜半调弦", "调", "diào", "tiáo"],
    ["烛耀幽都", "都", "dōu", "dū"],
    ["深闭重门", "重", "zhòng", "chóng"],
    ["谗口嚣嚣", "嚣", "áo", "xiāo"],
    ["有二千石", "石", "shí", "dàn"],
    // CC-CEDICT's tone where several readings share the dictionary's syllable.
    ["二十八宿", "宿", "sù", "xiù"],
    // The tail must start where a word of the line does: 参差 发, not 差发.
    ["杏参差发", "差", "cī", "cī"],
  ])("%s: %s %s, then %s", (line, char, before, after) => {
    const at = [...line].lastIndexOf(char);
    expect(readLine(line, undefined, null)[at]).toBe(before);
    expect(readLine(line)[at]).toBe(after);
  });

  // [word, character, reading]: a modern word changes only where CC-CEDICT reads it as Rime does.
  it.each([
    ["似的", "似", "shì"],
    ["柏树", "柏", "bǎi"],
    ["笑里藏刀", "藏", "cáng"],
    ["一无所长", "长", "cháng"],
    ["开小差", "差", "chāi"],
  ])("the word %s reads %s %s", (word, char, reading) => {
    expect(readLine(word, undefined, WORD_CONTEXT)[[...word].indexOf(char)]).toBe(reading);
  });

  const table = loadTable();
  const sources = (words: [string, string][], modern = false): ContextSources => ({
    words: new Map(words.map(([w, s]) => [w, [s.split(" ")]])),
    table,
    toned: new Map(),
    modern: () => modern,
  });
  it.each([
    ["a listed reading that agrees changes nothing", ["调弦", "tiao xian"], ["tiáo", "xián"], null],
    [
      "toneless: the character's most used reading of the syllable",
      ["长相", "zhang xiang"],
      ["cháng", "xiāng"],
      ["zhǎng", "xiāng"],
    ],
    ["a neutral particle keeps its reading", ["似的", "si di"], ["shì", "de"], ["sì", "de"]],
    [
      "a syllable the table lacks changes nothing",
      ["百乘", "bai sheng"],
      ["bǎi", "chéng"],
      ["bǎi", "chéng"],
    ],
  ] as [string, [string, string], string[], string[] | null][])(
    "%s",
    (_, word, current, readings) => {
      const chars = [...word[0]];
      const tail = contextTail(chars, current, sources([word]), new Set([0]));
      expect(tail?.readings ?? null).toEqual(readings);
    },
  );

  it("prefers the three characters to the last two, and leaves a modern word to CC-CEDICT", () => {
    const words: [string, string][] = [
      ["随声和", "sui sheng he"],
      ["声和", "sheng huo"],
    ];
    expect(
      contextTail([..."随声和"], ["suí", "shēng", "huó"], sources(words), new Set([0]))?.readings,
    ).toEqual(["suí", "shēng", "hé"]);
    expect(
      contextTail(
        [..."调弦"],
        ["diào", "xián"],
        sources([["调弦", "tiao xian"]], true),
        new Set([0]),
      ),
    ).toBeNull();
  });

  it("keeps Rime's dictionary for the lines: the sources it reads hold its word forms", () => {
    expect(LINE_CONTEXT.words.get("皇都")).toEqual([["huang", "du"]]);
  });
});

describe("characters that carry no rhyme", () => {
  // [piece, line, how many of its last characters are particles]
  it.each([
    [["帝高阳之苗裔兮"], "帝高阳之苗裔兮", 1],
    [["俟我于著乎而", "俟我于庭乎而"], "俟我于著乎而", 2],
    [["可早来到也"], "可早来到也", 1],
    [["日之夕矣"], "日之夕矣", 1],
    [["危乎高哉"], "危乎高哉", 1],
    // Words as well as particles: particles where the piece closes two lines on one.
    [["左右流之", "寤寐求之"], "左右流之", 1],
    [["何以报之"], "何以报之", 0],
    [["魂兮归来", "去君之恒干", "何为四方些", "舍君之乐处", "而离彼不祥些"], "何为四方些", 1],
    [["长相思"], "长相思", 0],
    [["兮"], "兮", 0],
  ])("%j: %s closes on %i", (piece, line, n) => {
    expect(closingParticles([...line], pieceParticles(piece))).toBe(n);
  });

  const words = new Map<string, ErhuaReading>([
    ["女儿", "er"],
    ["点儿", "r"],
    ["一点儿", "r"],
    ["小儿", "either"],
  ]);
  // [text, position of 儿, reading there, a word the dictionary lacks is r-colouring, r-colouring]
  it.each([
    ["女儿", 1, "ér", true, false],
    ["差一点儿", 3, "ér", false, true],
    ["怕点儿", 2, "ér", false, true],
    ["小儿", 1, "ér", true, false],
    ["小儿", 1, "er", false, true],
    ["如何是意儿", 4, "ér", true, true],
    ["打起黄莺儿", 4, "ér", false, false],
    ["这儿", 1, "er", null, true],
    ["孤儿", 1, "ér", null, false],
    ["儿童", 0, "ér", true, false],
  ] as [string, number, string, boolean | null, boolean][])(
    "%s: 儿 at %i read %s, unlisted r-colouring %s: %s",
    (text, i, reading, unknown, erhua) => {
      const chars = [...text];
      const readings = chars.map((c, k) => (k === i ? reading : c));
      expect(erhuaAt(chars, readings, i, words, unknown)).toBe(erhua);
    },
  );
});

describe("lines of a piece", () => {
  // [lines of one piece, those shown once]
  it.each([
    [["一夜东风起", "一夜西风起"], ["一夜西风起"]],
    [["人间重晚晴", "重间人晚晴"], ["重间人晚晴"]],
    [["我心忧伤兮", "天心忧伤兮"], ["天心忧伤兮"]],
    [["休道是官差不自由", "官事不自由"], ["官事不自由"]],
    // The rhyme differs: both stay.
    [["左右流之", "左右采之"], []],
    [["青青河畔草", "青青河畔柳"], []],
    [["白日依山尽", "黄河入海流"], []],
    // Two characters changed: both stay.
    [["青青河畔草", "郁郁园中草"], []],
  ])("%j: %j repeat", (lines, repeats) => {
    expect([...nearRepeats(lines)]).toEqual(repeats);
  });

  it("leaves exact tails to the tail rule", () => {
    const lines = ["休道是官差不自由", "官差不自由"];
    expect([...nearRepeats(lines)]).toEqual([]);
    expect([...tailLines(lines)]).toEqual(["官差不自由"]);
  });
});
