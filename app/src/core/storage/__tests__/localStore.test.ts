import { describe, expect, it } from "vitest";

import type { KVStore } from "@/core/storage/KVStore";
import { createLocalStore } from "@/core/storage/localStore";
import { createMemoryKV } from "@/core/storage/MemoryKV";

// A store with a quota like the browser's: a write that would pass `quota` characters throws.
function quotaKV(quota: number): KVStore {
  const kv = createMemoryKV();
  const size = () =>
    kv
      .getAllKeys()
      .reduce(
        (sum, key) => sum + key.length + String(kv.getString(key) ?? kv.getBoolean(key)).length,
        0,
      );
  return {
    ...kv,
    set(key, value) {
      const before = kv.getString(key) ?? kv.getBoolean(key);
      const old = before === undefined ? 0 : key.length + String(before).length;
      if (size() - old + key.length + String(value).length > quota)
        throw new Error("QuotaExceededError");
      kv.set(key, value);
    },
  };
}

const answerKey = (n: number) => n.toString(16).padStart(32, "0");
const text = (chars: number) => "x".repeat(chars);
// Each answer takes 32 + 68 = 100 characters.
const ANSWER = text(68);

function setUp(budget: number, quota = Infinity) {
  const raw = quotaKV(quota);
  const lost: string[] = [];
  const store = createLocalStore(raw, budget, (key) => lost.push(key));
  return { raw, lost, ...store };
}

describe("local store with a budget for answers", () => {
  it("keeps answers within the budget, the least recently used going first", () => {
    const { answers, raw } = setUp(300);
    [1, 2, 3].forEach((n) => expect(answers.put(answerKey(n), ANSWER)).toBe(true));
    answers.get(answerKey(1));
    answers.put(answerKey(4), ANSWER);
    expect([1, 2, 3, 4].map((n) => raw.getString(answerKey(n)) !== undefined)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(answers.usedChars()).toBe(300);
    // Larger than the whole budget: not kept, nothing else lost for it.
    expect(answers.put(answerKey(5), text(400))).toBe(false);
    expect(answers.usedChars()).toBe(300);
  });

  it.each([
    { case: "fits after dropping answers", value: text(250), kept: true, answersLeft: 1, lost: [] },
    {
      case: "cannot fit even with no answers",
      value: text(600),
      kept: false,
      answersLeft: 0,
      lost: ["notes"],
    },
  ])(
    "a user write that meets a full store: $case",
    ({ value, kept, answersLeft, lost: expectedLost }) => {
      const { answers, kv, raw, lost } = setUp(1000, 500);
      kv.set("settings", text(92));
      [1, 2, 3, 4].forEach((n) => answers.put(answerKey(n), ANSWER));
      expect(() => kv.set("notes", value)).not.toThrow();
      expect(raw.getString("notes") === value).toBe(kept);
      expect(raw.getString("settings")).toBe(text(92));
      expect(raw.getAllKeys().filter((key) => key.length === 32)).toHaveLength(answersLeft);
      expect(lost).toEqual(expectedLost);
      if (kept) expect(raw.getString(answerKey(4))).toBe(ANSWER);
    },
  );

  it("reports nothing for an answer that finds no room, and never drops the user's data for it", () => {
    const { answers, kv, raw, lost } = setUp(1000, 150);
    kv.set("favourites", text(90));
    expect(answers.put(answerKey(1), ANSWER)).toBe(false);
    expect(raw.getString("favourites")).toBe(text(90));
    expect(lost).toEqual([]);
  });

  it("counts the answers already on the device after a restart, and forgets them on clear", () => {
    const raw = createMemoryKV();
    [1, 2].forEach((n) => raw.set(answerKey(n), ANSWER));
    raw.set("LocalStore.histories", "[]");
    const { answers, kv } = createLocalStore(raw, 250);
    expect(answers.usedChars()).toBe(200);
    answers.put(answerKey(3), ANSWER);
    expect(answers.usedChars()).toBe(200);
    expect(raw.getString("LocalStore.histories")).toBe("[]");
    kv.clearAll();
    expect(answers.usedChars()).toBe(0);
  });
});
