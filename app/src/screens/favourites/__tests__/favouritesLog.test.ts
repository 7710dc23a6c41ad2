import { describe, expect, it } from "vitest";

import { dayLabel, favouriteDays, searchesByDay } from "@/screens/favourites/favouritesLog";

const log = (days: [string, [string, string[]][]][]) =>
  new Map(days.map(([day, groups]) => [day, new Map(groups)]));

describe("dayLabel", () => {
  it("writes the day key with year, month and day marks", () => {
    expect(dayLabel("2023-05-07")).toBe("2023年05月07日");
  });
});

describe("favouriteDays", () => {
  it("puts the latest day first, joins words in order of addition and drops emptied days", () => {
    const collections = log([
      ["2023-05-06", [["诗人", ["a"]]]],
      [
        "2023-05-07",
        [
          ["诗人", []],
          ["明月", []],
        ],
      ],
      [
        "2023-05-08",
        [
          ["诗人", ["b", "c"]],
          ["明月", ["d"]],
        ],
      ],
    ]);
    expect(favouriteDays(collections)).toEqual([
      { day: "2023-05-08", entries: ["b", "c", "d"] },
      { day: "2023-05-06", entries: ["a"] },
    ]);
  });

  it("is empty without favourites", () => {
    expect(favouriteDays(new Map())).toEqual([]);
  });
});

describe("searchesByDay", () => {
  it("reverses days and the search texts within a day, keeping emptied groups", () => {
    const collections = log([
      ["2023-05-07", [["诗人", ["a", "b", "c"]]]],
      [
        "2023-05-08",
        [
          ["诗人", []],
          ["明月", ["d"]],
        ],
      ],
    ]);
    expect(searchesByDay(collections)).toEqual([
      {
        day: "2023-05-08",
        groups: [
          { word: "明月", entries: ["d"] },
          { word: "诗人", entries: [] },
        ],
      },
      { day: "2023-05-07", groups: [{ word: "诗人", entries: ["a", "b", "c"] }] },
    ]);
  });
});
