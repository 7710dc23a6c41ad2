import { describe, expect, it } from "vitest";

import { searchDetailTitle } from "@/shell/navigation/searchDetailTitle";

const zi = (hanZi: string, pinYin: string) => ({ get: (f: string) => ({ hanZi, pinYin })[f] });

describe("searchDetailTitle", () => {
  it.each([
    [[zi("人", "rén"), zi("诗", "shī")], "诗人(shī rén)"],
    [[zi("人", "rén")], "人(rén)"],
    [[], "()"],
    // With the typed text: the skipped r-colouring 儿 is shown and read as r.
    [[zi("人", "rén"), zi("诗", "shī")], "诗人(shī rén)", "诗人"],
    [[zi("这", "zhè")], "这儿(zhèr)", "这儿"],
    [[zi("事", "shì"), zi("好", "hǎo")], "好事儿(hǎo shìr)", "好事儿"],
    // A long text rhymes on its end: the title names what was searched.
    [[zi("人", "rén"), zi("诗", "shī")], "诗人(shī rén)", "我是一个爱写歌的诗人"],
    // A text that does not end on the characters keeps the characters alone.
    [[zi("人", "rén")], "人(rén)", "人们"],
  ])("%#", (words, title, text?: string) => {
    expect(searchDetailTitle(words, text)).toBe(title);
  });
});

describe("searchDetailTitle in 粤语", () => {
  const yue = (hanZi: string, yyPinYin: string) => ({
    get: (f: string) => ({ hanZi, pinYin: "-", yyPinYin })[f],
  });
  it("reads jyutping with the word's 0243 pitches, and a skipped 儿 adds no r to it", () => {
    expect(searchDetailTitle([yue("昏", "fan1"), yue("黄", "wong4")], "黄昏", "yyPinYin")).toBe(
      "黄昏(wong4 fan1 · 03)",
    );
    expect(searchDetailTitle([yue("这", "ze5")], "这儿", "yyPinYin")).toBe("这儿(ze5 · 2)");
  });
});
