import { describe, expect, it } from "vitest";

import { readLine } from "../pinyin/readings";

// [line, character, reading of that character in the line]
const CASES: [string, string, string][] = [
  ["银行", "行", "háng"],
  ["行走", "行", "xíng"],
  ["长大", "长", "zhǎng"],
  ["长短", "长", "cháng"],
  ["音乐", "乐", "yuè"],
  ["快乐", "乐", "lè"],
  ["还是", "还", "hái"],
  ["还钱", "还", "huán"],
  ["朝辞白帝彩云间", "朝", "zhāo"],
  ["一骑红尘妃子笑", "骑", "jì"],
  ["千骑卷平冈", "骑", "jì"],
  ["骑马", "骑", "qí"],
  ["明月何时照我还", "还", "huán"],
  ["还君明珠双泪垂", "还", "huán"],
  ["今朝有酒今朝醉", "朝", "zhāo"],
  ["朝阳", "朝", "cháo"],
  ["朝代", "朝", "cháo"],
  ["长安", "长", "cháng"],
  ["行人", "行", "xíng"],
  // Line ends: the last characters read as a word, with the classical readings modern dictionaries miss.
  ["出将入相", "相", "xiàng"],
  ["何须作宰相", "相", "xiàng"],
  ["念佛看经云著相", "相", "xiàng"],
  ["入相", "相", "xiāng"],
  ["戍鼓断人行", "行", "xíng"],
  ["峨嵋山下少人行", "行", "xíng"],
  ["人行", "行", "háng"],
  ["雁一行", "行", "háng"],
  ["不作边城将", "将", "jiàng"],
  ["天不我将", "将", "jiāng"],
  ["故人何处在", "处", "chù"],
  ["举世皆尔为", "为", "wéi"],
  ["沉香火底坐吹笙水沈", "沈", "chén"],
  ["羽衣霓裳", "裳", "cháng"],
  ["笑牵衣裳", "裳", "cháng"],
  ["待从头收拾旧山河朝天阙", "阙", "què"],
  ["金阙晓钟开万户", "阙", "què"],
  ["阙如", "阙", "quē"],
  ["满头白发", "发", "fà"],
  ["出发", "发", "fā"],
  ["兰若", "若", "rě"],
  ["空山阿", "阿", "ē"],
  ["红颜命薄", "薄", "bó"],
  // A neutral syllable in its citation tone; r-colouring 儿 stays neutral, the syllable ér keeps its tone.
  ["头发", "发", "fà"],
  ["思量", "量", "liáng"],
  ["答应", "应", "yīng"],
  ["衣服", "服", "fú"],
  ["这儿", "儿", "er"],
  ["女儿", "儿", "ér"],
  ["孤儿", "儿", "ér"],
];

describe("readLine", () => {
  it.each(CASES)("%s: %s is read %s", (line, char, reading) => {
    const readings = readLine(line);
    expect(readings).toHaveLength([...line].length);
    const at = [...line].indexOf(char);
    expect(readings[at]).toBe(reading);
  });

  it("reads every occurrence of an override, and only at the line end when so marked", () => {
    expect(readLine("今朝有酒今朝醉")).toEqual(["jīn", "zhāo", "yǒu", "jiǔ", "jīn", "zhāo", "zuì"]);
    expect(readLine("还有")[0]).toBe("hái");
    expect(readLine("还")).toEqual(["hái"]);
    expect(readLine("几时还")[2]).toBe("huán");
  });
});
