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
