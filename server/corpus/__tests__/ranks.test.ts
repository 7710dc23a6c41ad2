/*
 * Pins the order in which characters and lines are listed. Characters get a rank from their
 * counts, that rank and the tone make a Zi's sort keys, and lineRows turns drafts into positional
 * rows with keys of their own. The fixtures are small enough to work each order out by hand, and
 * rows are read by column index, so a change of the column layout breaks these tests first.
 */
import { describe, expect, it } from "vitest";

import { type LineDraft, lineRows } from "../build/lines";
import type { CharStats } from "../build/stats";
import { rankCharacters, type ZiRecord, ziSortKeys } from "../build/zi";
import type { TableChar } from "../sources/table";

/**
 * Position decides the level: 1 to 3500 is level 1, up to 6500 level 2, beyond that 3. So 3600
 * gives level 2 and 7000 level 3.
 */
const char = (hanZi: string, position: number): TableChar => ({
  hanZi,
  position,
  level: position <= 3500 ? 1 : position <= 6500 ? 2 : 3,
  readings: ["a"],
});

/**
 * Tone and rank2 are what the order tests vary. The id is built from the character, so an expected
 * pointer such as "id甲" names its target.
 */
const zi = (hanZi: string, yinDiao: 1 | 2 | 3 | 4 | 5, rank2: number): ZiRecord => ({
  objectId: `id${hanZi}`,
  hanZi,
  pinYin: "",
  pinYin2: "",
  yinDiao,
  fuYin: "",
  yunMu: "",
  yyYunMu: "",
  yyPinYin: "",
  yyShou: 1,
  yyYinGao: "",
  rank2,
  pinLv: 0,
  count: 0,
  pingShui: [],
  ciLin: [],
  guSheng: "",
});

describe("rank2", () => {
  it("ranks the common characters by frequency first, then the others, whatever their counts", () => {
    const table = new Map(
      [char("甲", 1), char("乙", 2), char("丙", 3600), char("丁", 7000)].map((c) => [c.hanZi, c]),
    );
    // Counts run against the table's levels on purpose: 丁 has 900 and 甲 only 5, yet 甲 ranks before
    // it as a level 1 character. Levels 2 and 3 are ranked together by count, which puts 丁 before
    // 丙.
    const stats: CharStats = {
      charCount: new Map([
        ["甲", 5],
        ["乙", 50],
        ["丙", 500],
        ["丁", 900],
      ]),
      readingCount: new Map(),
      bestWord: new Map(),
    };
    expect(Object.fromEntries(rankCharacters(table, stats))).toEqual({
      乙: 1,
      甲: 2,
      丁: 3,
      丙: 4,
    });
  });
});

describe("sort keys", () => {
  it("put a Zi of the searched tone first, then the more frequent", () => {
    const [a, b, c] = [zi("甲", 1, 10), zi("乙", 2, 5), zi("丙", 1, 20)];
    // Tones count from 1 and the key array from 0, hence t - 1. For tone 1, 甲 (rank 10) and 丙 (20)
    // come before 乙, though 乙 has the best rank, 5.
    const order = (t: number) =>
      [a, b, c]
        .sort((x, y) => ziSortKeys(x, 0)[t - 1] - ziSortKeys(y, 0)[t - 1])
        .map((z) => z.hanZi);
    expect(order(1)).toEqual(["甲", "丙", "乙"]);
    expect(order(2)).toEqual(["乙", "甲", "丙"]);
  });

  it("put lines ending in the searched tone first, then the popular, and point from the end", () => {
    // The tier outweighs the score: 甲乙 has the lowest score but tier 1, so it goes last. Within
    // tier 0 the lower score wins, 1 before 5.
    const drafts: LineDraft[] = [
      { text: "甲乙", zi: [zi("甲", 1, 1), zi("乙", 2, 2)], tier: 1, score: 0 },
      { text: "乙甲", zi: [zi("乙", 2, 2), zi("甲", 1, 1)], tier: 0, score: 5 },
      { text: "丙甲", zi: [zi("丙", 3, 3), zi("甲", 1, 1)], tier: 0, score: 1 },
    ];
    const rows = lineRows("Ci", drafts);
    // objectId, ci, zi1..zi8, z1, s1..s5, pinLv, bad
    expect(rows.map((r) => r[1])).toEqual(["丙甲", "乙甲", "甲乙"]);
    // Pointers run backwards from the last character, so zi1 is the one that rhymes; unused slots
    // are null.
    expect(rows[0].slice(2, 5)).toEqual(["id甲", "id丙", null]);
    expect(rows[0][10]).toBe("id甲");
    // Column 10 is z1, so 10 + t is the key of tone t. Sorting a copy leaves rows in their own
    // order.
    const byTone = (t: number) =>
      [...rows].sort((x, y) => (x[10 + t] as number) - (y[10 + t] as number)).map((r) => r[1]);
    expect(byTone(1)).toEqual(["丙甲", "乙甲", "甲乙"]);
    expect(byTone(2)).toEqual(["甲乙", "丙甲", "乙甲"]);
  });

  it("give an unlisted word no sort key, in Mandarin or Cantonese, and keep its pointers", () => {
    const drafts: LineDraft[] = [
      { text: "甲乙", zi: [zi("甲", 1, 1), zi("乙", 2, 2)], tier: 0, score: 0 },
      { text: "丙乙", zi: [zi("丙", 3, 3), zi("乙", 2, 2)], tier: 0, score: 1, unlisted: true },
    ];
    const rows = lineRows("Ci", drafts);
    // objectId, ci, zi1..zi8, z1, s1..s5, y1..y6, pinLv, bad
    const keys = (row: (typeof rows)[number]) => row.slice(11, 22);
    expect(keys(rows[0]).every((k) => typeof k === "number")).toBe(true);
    expect(keys(rows[1]).every((k) => k === null)).toBe(true);
    expect(rows[1].slice(2, 4)).toEqual(["id乙", "id丙"]);
  });
});
