/*
 * Drives CollectionStoreModel through marking, unmarking, search history and loading, and compares
 * its memory with the text it leaves in LocalKV. Most cases change one store, then build a second
 * one over the same storage to see what survives. Days are worked out from local time, so the time
 * zone is part of the shared state and is fixed before each case. Spies on LocalKV.set show when a
 * call must not write at all, and the damaged-text cases show that loading by itself does not
 * rewrite storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import Parse from "@/core/backend/parse";
import { LocalKV } from "@/core/storage/LocalKV";
import { CollectionStoreModel, HISTORIES_KEY, MARKED_KEY } from "@/stores/CollectionStore";

/**
 * Builds a saved-looking record without a server. Each call gives a new object, so marking
 * record("a") and then asking about another record("a") shows that marks are matched by id, not by
 * reference.
 */
const record = (id: string, className = "Ci", text = "诗人") =>
  Parse.Object.fromJSON({
    className,
    objectId: id,
    ci: text,
    createdAt: "2026-01-01T00:00:00.000Z",
  });

// A fresh store over what LocalKV holds: the app after a restart.
const restart = () => {
  const store = new CollectionStoreModel();
  store.load();
  return store;
};

/**
 * Flattens the nested maps to plain objects holding ids, so that toEqual can compare them, for
 * example { "2026-03-02": { 诗人: ["a", "b"] } }. A group whose list has been emptied still shows,
 * as [].
 */
const groups = (store: CollectionStoreModel) =>
  Object.fromEntries(
    [...store.collections].map(([day, texts]) => [
      day,
      Object.fromEntries(
        [...texts].map(([text, list]) => [text, list.map((entry) => entry.object.id)]),
      ),
    ]),
  );

const originalTZ = process.env.TZ;

beforeEach(() => {
  // Day keys depend on the local zone. With Shanghai fixed, 10:00+08:00 falls on the same calendar
  // day whatever machine runs the tests.
  process.env.TZ = "Asia/Shanghai";
  LocalKV.clearAll();
  // Keeps the output quiet and also serves as the spy that the damaged-text cases check for a
  // logged message.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  process.env.TZ = originalTZ;
  vi.restoreAllMocks();
});

describe("favourites", () => {
  const today = new Date("2026-03-02T10:00:00+08:00");
  const tomorrow = new Date("2026-03-03T09:00:00+08:00");

  it("groups by day and search text, one entry per record per day, and survives a restart", () => {
    const store = restart();
    store.mark({ searchVal: "诗人", object: record("a"), createdAt: today });
    store.mark({ searchVal: "诗人", object: record("b"), createdAt: today });
    store.mark({ searchVal: "诗人", object: record("c", "TangShiJu"), createdAt: today });
    // Record a already has an entry that day under 诗人, so this mark is dropped and the first day
    // gets no 月光 group. The same mark one day later counts as new.
    store.mark({ searchVal: "月光", object: record("a"), createdAt: today });
    store.mark({ searchVal: "月光", object: record("a"), createdAt: tomorrow });
    const expected = { "2026-03-02": { 诗人: ["a", "b", "c"] }, "2026-03-03": { 月光: ["a"] } };
    expect(groups(store)).toEqual(expected);

    const again = restart();
    expect(groups(again)).toEqual(expected);
    // Index 2 is record c, the one of another class, so a class name lost on the way through
    // storage would show here.
    const entry = again.collections.get("2026-03-02")!.get("诗人")![2];
    expect(entry.object).toBeInstanceOf(Parse.Object);
    expect(entry.object.className).toBe("TangShiJu");
    expect(entry.createdAt.toISOString()).toBe(today.toISOString());
    // Without a date, a mark on any day counts. With a date, that day alone does: b was marked on
    // 2 March, so asking for 3 March gives false.
    expect(again.isMarked(record("a"))).toBe(true);
    expect(again.isMarked(record("b"), tomorrow)).toBe(false);
  });

  it("writes the stored form with the record's JSON and class name apart", () => {
    const store = restart();
    store.mark({ searchVal: "诗人", object: record("a"), createdAt: today });
    expect(JSON.parse(LocalKV.getString(MARKED_KEY)!)).toEqual([
      {
        searchVal: "诗人",
        object: expect.objectContaining({ objectId: "a", ci: "诗人" }),
        createdAt: "2026-03-02T02:00:00.000Z",
        className: "Ci",
      },
    ]);
    // The class name sits beside the object's JSON. Loading has to bring the two together again,
    // because Parse.Object.fromJSON needs a className.
    expect(JSON.parse(LocalKV.getString(MARKED_KEY)!)[0].object.className).toBeUndefined();
  });

  it("unmarks by day whatever the search text; another day's mark stays", () => {
    const store = restart();
    store.mark({ searchVal: "诗人", object: record("a"), createdAt: today });
    const written = LocalKV.getString(MARKED_KEY);
    // No mark exists for that day, so the stored text must stay exactly as it was.
    store.unmark({ object: record("a"), createdAt: tomorrow });
    expect(LocalKV.getString(MARKED_KEY)).toBe(written);
    expect(store.isMarked(record("a"))).toBe(true);

    store.unmark({ object: record("a"), createdAt: today });
    expect(store.isMarked(record("a"))).toBe(false);
    // Memory keeps the emptied group, while storage holds a flat list that is now empty. After a
    // restart the day itself is therefore gone.
    expect(groups(store)).toEqual({ "2026-03-02": { 诗人: [] } });
    expect(LocalKV.getString(MARKED_KEY)).toBe("[]");
    expect(groups(restart())).toEqual({});
  });

  it("marking a record already marked that day writes nothing", () => {
    const store = restart();
    store.mark({ searchVal: "诗人", object: record("a"), createdAt: today });
    // Set after the first mark, so that the count covers the second one alone. The different
    // search text of that second mark makes no difference.
    const spy = vi.spyOn(LocalKV, "set");
    store.mark({ searchVal: "别的", object: record("a"), createdAt: today });
    expect(spy).not.toHaveBeenCalled();
  });

  it("moves an entry of 23:30 to the next day when the device is one hour further east", () => {
    const store = restart();
    store.mark({
      searchVal: "诗人",
      object: record("a"),
      createdAt: new Date("2026-03-02T23:30:00+08:00"),
    });
    expect([...store.collections.keys()]).toEqual(["2026-03-02"]);
    // 23:30 in Shanghai is 15:30 UTC, which is 00:30 on 3 March in Tokyo. Storage holds the
    // instant and not the day, so loading computes the day anew in the current zone.
    process.env.TZ = "Asia/Tokyo";
    expect([...restart().collections.keys()]).toEqual(["2026-03-03"]);
  });

  it("keeps the first entry of a record per day when restoring", () => {
    // Written by hand because mark itself refuses a second entry of a record on one day.
    const element = (id: string, searchVal: string, createdAt: string) => ({
      searchVal,
      object: { objectId: id, ci: "x" },
      createdAt,
      className: "Ci",
    });
    // The third element repeats a on 2 March under another text and is dropped; the fourth is a
    // again, but a day later, and stays.
    LocalKV.set(
      MARKED_KEY,
      JSON.stringify([
        element("a", "甲", "2026-03-02T01:00:00.000Z"),
        element("b", "乙", "2026-03-02T02:00:00.000Z"),
        element("a", "乙", "2026-03-02T03:00:00.000Z"),
        element("a", "甲", "2026-03-03T03:00:00.000Z"),
      ]),
    );
    expect(groups(restart())).toEqual({
      "2026-03-02": { 甲: ["a"], 乙: ["b"] },
      "2026-03-03": { 甲: ["a"] },
    });
  });

  // In the last row the first four elements each fail differently: null, an invalid date, no
  // objectId, no class name. Only c is complete, and it must survive its neighbours.
  it.each([
    ["text that is not JSON", "{oops", {}],
    ["a JSON value that is not a list", '{"a":1}', {}],
    [
      "elements that can't be rebuilt",
      JSON.stringify([
        null,
        { searchVal: "甲", object: { objectId: "a" }, createdAt: "not a date", className: "Ci" },
        {
          searchVal: "甲",
          object: { ci: "no id" },
          createdAt: "2026-03-02T01:00:00.000Z",
          className: "Ci",
        },
        { searchVal: "甲", object: { objectId: "b" }, createdAt: "2026-03-02T01:00:00.000Z" },
        {
          searchVal: "甲",
          object: { objectId: "c" },
          createdAt: "2026-03-02T01:00:00.000Z",
          className: "Ci",
        },
      ]),
      { "2026-03-02": { 甲: ["c"] } },
    ],
  ])("skips %s, logs it and leaves the stored text alone", (_, text, expected) => {
    LocalKV.set(MARKED_KEY, text);
    expect(groups(restart())).toEqual(expected);
    expect(console.log).toHaveBeenCalled();
    // Loading does not write back what it managed to read, so the damaged text stays until a later
    // change replaces it.
    expect(LocalKV.getString(MARKED_KEY)).toBe(text);
  });
});

describe("history", () => {
  it("keeps twelve texts, oldest first, each once, in the order first searched", () => {
    const store = restart();
    const texts = ["一", "二", "三", "四", "五", "六", "七", "八", "九", "十", "百", "千"];
    texts.forEach((text) => store.addHistory(text));
    const spy = vi.spyOn(LocalKV, "set");
    // A repeated search neither moves the text to the end nor writes. The thirteenth text, 万, then
    // pushes out 一, the oldest.
    store.addHistory("三");
    expect(spy).not.toHaveBeenCalled();
    expect(store.histories).toEqual(texts);
    store.addHistory("万");
    expect(store.histories).toEqual([...texts.slice(1), "万"]);
    expect(restart().histories).toEqual([...texts.slice(1), "万"]);
  });

  it.each([
    ["repeats, empty texts and nulls", JSON.stringify(["诗", "", "诗", null, "人"]), ["诗", "人"]],
    ["text that is not JSON", "[诗", []],
    ["elements that are not texts", JSON.stringify(["诗", 3, { a: 1 }, "人"]), ["诗", "人"]],
  ])("restores past %s", (_, text, expected) => {
    LocalKV.set(HISTORIES_KEY, text);
    expect(restart().histories).toEqual(expected);
    expect(LocalKV.getString(HISTORIES_KEY)).toBe(text);
  });

  it("restores nothing after the local store was cleared, while memory keeps its values until then", () => {
    const store = restart();
    store.addHistory("诗");
    LocalKV.clearAll();
    expect(store.histories).toEqual(["诗"]);
    // load replaces what memory holds instead of merging into it, so an empty storage empties the
    // list.
    store.load();
    expect(store.histories).toEqual([]);
  });
});
