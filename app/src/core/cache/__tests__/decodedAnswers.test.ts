/*
 * Runs find against a mocked findJSON and checks when a cached answer comes from records already
 * decoded and when the stored text is decoded again. A typical test fills the cache through
 * answered, changes the entry, its records or the server's answer, then finds the same query once
 * more. A spy on Parse.Object.fromJSON shows the decodes, and fake timers hold back the server's
 * answer and the background refresh until a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { findJSON } from "@/core/backend/client";
import Parse from "@/core/backend/parse";
import { toStoredRecord } from "@/core/backend/recordJSON";
import { find } from "@/core/cache/cachedQueries";
import {
  forgetAllDecoded,
  MAX_DECODED_RECORDS,
  recallDecoded,
  rememberDecoded,
} from "@/core/cache/decodedAnswers";
import { cacheKey } from "@/core/cache/queryCache";
import { LocalKV } from "@/core/storage/LocalKV";

// The server stands in here only to control time; the real one is exercised by the integration tests.
vi.mock("@/core/backend/client", () => ({
  findJSON: vi.fn(),
  firstJSON: vi.fn(),
  runFunction: vi.fn(),
}));

const UPDATED = "2026-05-01T08:00:00.000Z";
// A line with its included first character, as the server sends it.
const line = (id: string, ju: string, pinLv = 7) => ({
  className: "TangShiJu",
  objectId: id,
  ju,
  createdAt: UPDATED,
  updatedAt: UPDATED,
  z1: {
    __type: "Object",
    className: "Zi",
    objectId: `z-${id}`,
    hanZi: ju[0],
    pinLv,
    createdAt: UPDATED,
    updatedAt: UPDATED,
  },
});
const query = () => new Parse.Query("TangShiJu").equalTo("ju", "春眠不觉晓").include("z1");
const key = () => cacheKey(query());
/**
 * Resolves only once the fake clock has moved 10 ms, so a find that has to wait for the server
 * stays pending until the test advances the timers.
 */
const answer = (records: unknown) =>
  new Promise((resolve) => setTimeout(() => resolve(records), 10));
const summary = (records: Parse.Object[] | undefined) =>
  records?.map((r) => [
    r.id,
    r.get("ju"),
    (r.get("z1") as Parse.Object).get("hanZi"),
    (r.get("z1") as Parse.Object).get("pinLv"),
  ]);

let decodes: ReturnType<typeof vi.spyOn>;

// A first find from the server, then its background refresh settled; the server keeps answering `records`.
async function answered(records: unknown[]): Promise<Parse.Object[] | undefined> {
  vi.mocked(findJSON).mockImplementation(() => answer(records) as never);
  const pending = find(query());
  await vi.advanceTimersByTimeAsync(10);
  return pending;
}

/**
 * The 20 ms cover the turns afterPaint waits before a refresh is sent and the 10 ms its answer
 * takes.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => {
  vi.useFakeTimers();
  LocalKV.clearAll();
  // The decoded entries live in a module-level map that clearing the local store does not touch,
  // so they are emptied separately.
  forgetAllDecoded();
  vi.mocked(findJSON).mockReset();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  decodes = vi.spyOn(Parse.Object, "fromJSON");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a repeated find in the same run", () => {
  it("answers the records decoded before, equal to the first answer, without decoding again", async () => {
    const first = await answered([line("a", "春眠不觉晓"), line("b", "处处闻啼鸟")]);
    decodes.mockClear();
    const again = await find(query());
    expect(decodes).not.toHaveBeenCalled();
    expect(summary(again)).toEqual(summary(first));
    expect(summary(again)).toEqual([
      ["a", "春眠不觉晓", "春", 7],
      ["b", "处处闻啼鸟", "处", 7],
    ]);
    // A list of its own: the caller may change it without touching what the next caller gets.
    again!.pop();
    expect(await find(query())).toHaveLength(2);
  });

  // With an onUpdate the answer is decoded twice: the listener and the waiting caller share one
  // set of records, and the second set is what the cache remembers.
  it("keeps a copy of its own of records handed to onUpdate, so that a listener's change costs no decoding", async () => {
    vi.mocked(findJSON).mockImplementation(() => answer([line("a", "春眠不觉晓")]) as never);
    const pending = find(query(), { onUpdate: ([record]) => record.set("ju", "改过的句子") });
    await vi.advanceTimersByTimeAsync(10);
    expect((await pending)![0].get("ju")).toBe("改过的句子");
    decodes.mockClear();
    expect(summary(await find(query()))).toEqual([["a", "春眠不觉晓", "春", 7]]);
    expect(decodes).not.toHaveBeenCalled();
  });

  it("leaves the entry as it is and decodes nothing when the server's answer is unchanged", async () => {
    await answered([line("a", "春眠不觉晓")]);
    const set = vi.spyOn(LocalKV, "set");
    decodes.mockClear();
    await find(query());
    await settle();
    // One call for the first answer and one for the refresh. The refreshed text equals the stored
    // one, so nothing is put, and without a listener writeCache decodes nothing.
    expect(findJSON).toHaveBeenCalledTimes(2);
    expect(set).not.toHaveBeenCalled();
    expect(decodes).not.toHaveBeenCalled();
  });

  it("still has a changed answer replace the cached one: the next find gets the fresh records", async () => {
    await answered([line("a", "春眠不觉晓")]);
    vi.mocked(findJSON).mockImplementation(
      () => answer([line("a", "春眠不觉晓", 8), line("c", "夜来风雨声")]) as never,
    );
    // The old answer still comes first, as the refresh has not been sent yet; it then stores pinLv
    // 8 and forgets the decoded entry.
    expect(summary(await find(query()))).toEqual([["a", "春眠不觉晓", "春", 7]]);
    await settle();
    expect(summary(await find(query()))).toEqual([
      ["a", "春眠不觉晓", "春", 8],
      ["c", "夜来风雨声", "夜", 7],
    ]);
  });
});

describe("never answers other than the stored entry", () => {
  // The third column is the id expected from the changed entry; undefined means nothing can be
  // read from it and the server's "s" is expected. After a bare clearAll the decoded records are
  // still in memory, but readCache finds no text and returns before asking for them.
  it.each([
    ["emptied with the local store", () => (LocalKV.clearAll(), forgetAllDecoded()), undefined],
    ["emptied by a bare LocalKV.clearAll", () => LocalKV.clearAll(), undefined],
    ["unreadable", () => LocalKV.set(key(), "[{oops"), undefined],
    [
      "rewritten by someone else",
      () => LocalKV.set(key(), JSON.stringify([line("x", "床前明月光")])),
      "x",
    ],
  ])("an entry %s", async (_, change, keptId) => {
    await answered([line("a", "春眠不觉晓")]);
    change();
    vi.mocked(findJSON).mockImplementation(() => answer([line("s", "举头望明月")]) as never);
    const pending = find(query());
    await vi.advanceTimersByTimeAsync(10);
    // Nothing readable cached: the call waits for the server's answer.
    expect((await pending)?.map((r) => r.id)).toEqual([keptId ?? "s"]);
  });

  it.each([
    ["an unsaved change", (record: Parse.Object) => record.set("ju", "改过的句子")],
    [
      "a saved change of an included record",
      (record: Parse.Object) => {
        // The entry holds the same objects the caller got, so this change reaches it too. It
        // leaves no pending operation on z1, only an update time a day later than its mark, which
        // is why included records need marks of their own.
        const z1 = record.get("z1") as Parse.Object;
        // What a save's answer does to the record: newer fields and update time.
        z1._finishFetch({ pinLv: 99, updatedAt: "2026-05-02T08:00:00.000Z" });
      },
    ],
  ])(
    "records that the caller changed (%s) are decoded afresh from the stored text",
    async (_, change) => {
      const [record] = (await answered([line("a", "春眠不觉晓")]))!;
      change(record);
      await settle();
      const again = await find(query());
      expect(again![0]).not.toBe(record);
      expect(summary(again)).toEqual([["a", "春眠不觉晓", "春", 7]]);
    },
  );
});

describe("after a restart (nothing decoded yet, the local store full)", () => {
  it("reads entries stored by the earlier, re-encoding version as well as the server's own form", async () => {
    const reEncoded = [toStoredRecord(Parse.Object.fromJSON(line("a", "春眠不觉晓"), true))];
    for (const stored of [JSON.stringify(reEncoded), JSON.stringify([line("a", "春眠不觉晓")])]) {
      LocalKV.set(key(), stored);
      forgetAllDecoded();
      vi.mocked(findJSON).mockImplementation(() => answer([line("a", "春眠不觉晓")]) as never);
      decodes.mockClear();
      expect(summary(await find(query()))).toEqual([["a", "春眠不觉晓", "春", 7]]);
      expect(decodes).toHaveBeenCalled();
      // Ends this round's refresh before the next round writes to the same key.
      await settle();
    }
  });
});

describe("the bound", () => {
  it("lets the least recently used answers go first", () => {
    const records = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        Parse.Object.fromJSON({ className: "Zi", objectId: `r${i}` }),
      );
    const half = MAX_DECODED_RECORDS / 2;
    rememberDecoded("old", "[old]", records(half));
    rememberDecoded("used", "[used]", records(half));
    // With 2000 records each, the two entries fill the limit of 4000 exactly and both stay. This
    // recall moves "old" behind "used", so the one record of "new", making 4001, pushes out "used"
    // and leaves 2001.
    expect(recallDecoded("old", "[old]")).toHaveLength(half);
    rememberDecoded("new", "[new]", records(1));
    expect(recallDecoded("used", "[used]")).toBeUndefined();
    expect(recallDecoded("old", "[old]")).toHaveLength(half);
    expect(recallDecoded("new", "[new]")).toHaveLength(1);
  });
});
