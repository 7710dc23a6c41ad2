/*
 * Tests the pure rules that decide when a result list asks for more, apart from any rendering:
 * nearness to the end, whether another page is possible, whether the list has ended, and whether
 * it should fill a tall window.
 */
import { describe, expect, it } from "vitest";

import { endedAfter, isNearEnd, mayHaveNextPage, shouldFill } from "@/screens/search/paging";

describe("isNearEnd", () => {
  // What is left is content minus view minus offset, and it must be under 150: offset 251 leaves
  // 149 and counts as near, 250 leaves 150 and does not.
  it.each([
    [{ contentHeight: 1000, visibleHeight: 600, offset: 250 }, false], // exactly 150 left
    [{ contentHeight: 1000, visibleHeight: 600, offset: 249 }, false],
    [{ contentHeight: 1000, visibleHeight: 600, offset: 251 }, true],
    [{ contentHeight: 300, visibleHeight: 600, offset: 0 }, true], // shorter than the view
  ])("%j → %s", (metrics, near) => {
    expect(isNearEnd(metrics)).toBe(near);
  });
});

describe("mayHaveNextPage", () => {
  // Rows must be a multiple of the page size: 200 is two full pages, while 199 shows a last page
  // that came up short. Zero passes, so a first page can be asked for.
  it.each([
    [0, true],
    [37, false],
    [100, true],
    [200, true],
    [199, false],
  ])("%i rows → %s", (rows, expected) => {
    expect(mayHaveNextPage(rows, 100)).toBe(expected);
  });
});

describe("endedAfter", () => {
  // An empty page ends the list and a page with rows reopens it. Undefined means no answer came,
  // so the earlier state is kept.
  it.each([
    [[], false, true],
    [[1], true, false],
    [undefined, true, true],
    [undefined, false, false],
  ])("page %j, ended %s → %s", (page, ended, expected) => {
    expect(endedAfter(page, ended)).toBe(expected);
  });
});

describe("shouldFill", () => {
  // The base case asks for a page, and each row below changes one value of it, so a false result
  // has one cause. A height of 0 means not measured yet and must not pass for content that fits.
  const fits = { contentHeight: 500, visibleHeight: 900, offset: 0 };
  const shown = { rows: 100, loading: false, ended: false };
  it.each([
    ["a page that fits the window", fits, shown, true],
    ["a page that fills it", { ...fits, contentHeight: 2000 }, shown, false],
    ["a page on its way", fits, { ...shown, loading: true }, false],
    ["a list an empty page ended", fits, { ...shown, ended: true }, false],
    ["a list not yet filled", fits, { ...shown, rows: 0 }, false],
    ["a window not yet measured", { ...fits, visibleHeight: 0 }, shown, false],
    ["content not yet measured", { ...fits, contentHeight: 0 }, shown, false],
  ])("%s → %s", (_case, metrics, state, expected) => {
    expect(shouldFill(metrics, state)).toBe(expected);
  });
});
