/*
 * Checks the way from raw source text to simplified lines. cleanParagraph takes out notes and
 * converts the characters, then splitLines cuts at the punctuation that ends a line; isCommentary
 * judges the same cleaned text. Lyric files have their own parser, which yields a title, an author
 * and paragraphs.
 */
import { describe, expect, it } from "vitest";

import { cleanParagraph, isCommentary, splitLines } from "../build/text";
import { parseLyricFile } from "../sources/lyrics";

describe("source text to lines", () => {
  // Variant forms such as 疎 and 煖 are converted too, and a line of one character is dropped: "好。"
  // gives none.
  it.each([
    ["朝辭白帝彩雲間，千里江陵一日還。", ["朝辞白帝彩云间", "千里江陵一日还"]],
    [
      "闌風長雨（一作「東風細雨」）秋紛紛，四海（一作「萬里」）八荒同一雲。",
      ["阑风长雨秋纷纷", "四海八荒同一云"],
    ],
    // A 、 does not end a line.
    ["惟是有、一波湘水，摇荡湘云。", ["惟是有一波湘水", "摇荡湘云"]],
    ["休道是劉、關、張，", ["休道是刘关张"]],
    ["“君不见”黄河之水天上来！奔流到海不复回？", ["君不见黄河之水天上来", "奔流到海不复回"]],
    ["好。", []],
    ["疎影橫斜水清淺，暗香浮動月黃昏。", ["疏影横斜水清浅", "暗香浮动月黄昏"]],
    ["煖風吹〖1〗，詩略〖詩略〗", ["暖风吹", "诗略"]],
  ])("%s", (paragraph, lines) => {
    expect(splitLines(cleanParagraph(paragraph))).toEqual(lines);
  });

  it("tells editors' remarks from verse", () => {
    expect(
      isCommentary(
        cleanParagraph("《才調集》卷三錄韋莊《傷灼灼》詩，可證崔珏與灼灼恰爲同時之人。"),
      ),
    ).toBe(true);
    expect(isCommentary(cleanParagraph("床前明月光，疑是地上霜。"))).toBe(false);
  });

  it("reads an LRC file: tags and time stamps out, the artist as author, the title from the file name", () => {
    // The sample starts with a byte order mark, has two time stamps on one line and ends in a
    // blank line; none of these may reach the paragraphs.
    const lrc =
      "\uFEFF[ti:月光]\n[ar:某人]\n[00:01.20]床前明月光\n[00:05.00][00:30.10]疑是地上霜\n\n";
    expect(parseLyricFile("/lyrics/月光.lrc", lrc)).toEqual({
      title: "月光",
      author: "某人",
      paragraphs: ["床前明月光", "疑是地上霜"],
    });
    expect(parseLyricFile("/lyrics/静夜思.txt", "床前明月光\r\n疑是地上霜")).toMatchObject({
      title: "静夜思",
      author: "",
    });
  });
});
