import { describe, expect, it } from "vitest";

import { BoundedMap, ENTRY_BYTES, stringBytes, stringListBytes } from "../byteBudget.ts";

const ids = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => `${tag}${i}`.padEnd(10, "0"));

describe("BoundedMap", () => {
  it("holds no more than its budget, however the entries come", () => {
    const map = new BoundedMap<string[]>(200_000, stringListBytes);
    for (let i = 0; i < 500; i++) {
      // Replacements, small and large entries mixed.
      map.set(`k${i % 40}`, ids(1 + ((i * 37) % 900), String(i)));
      expect(map.bytes).toBeLessThanOrEqual(map.budget);
    }
    let total = 0;
    for (let i = 0; i < 40; i++) {
      const value = map.get(`k${i}`);
      if (value) total += stringListBytes(value);
    }
    expect(total).toBeLessThanOrEqual(map.bytes);
    map.clear();
    expect([map.size, map.bytes]).toEqual([0, 0]);
  });

  it("drops the least recently used first, and never keeps an entry larger than the budget", () => {
    const map = new BoundedMap<string>(
      3 * (ENTRY_BYTES + stringBytes("a") + stringBytes("x".repeat(100))),
      stringBytes,
    );
    for (const key of ["a", "b", "c"]) map.set(key, "x".repeat(100));
    map.get("a");
    map.set("d", "x".repeat(100));
    expect(["a", "b", "c", "d"].map((key) => map.has(key))).toEqual([true, false, true, true]);
    map.set("e", "x".repeat(10_000));
    expect([map.has("e"), map.size]).toEqual([false, 3]);
  });
});
