import { describe, expect, it } from "vitest";

import { SlabMap } from "../slabMap.ts";

// 64 KiB: sixteen slabs of the smallest size, 4 KiB.
const BUDGET = 64 * 2 ** 10;
const text = (i: number) => `${i}:${"诗人".repeat(i % 7)}${"x".repeat((i * 37) % 900)}`;

describe("SlabMap", () => {
  it("gives back what was written and holds no more than its budget, however the texts come", () => {
    for (const refresh of [false, true]) {
      const map = new SlabMap(BUDGET, refresh);
      const written = new Map<string, string>();
      for (let i = 0; i < 3000; i++) {
        // Replacements, empty, small and wide texts mixed, read between writes.
        const key = `k${i % 400}`;
        map.set(key, i % 50 === 0 ? "" : text(i));
        written.set(key, i % 50 === 0 ? "" : text(i));
        map.get(`k${(i * 13) % 400}`);
        expect(map.bytes).toBeLessThanOrEqual(map.budget);
      }
      let kept = 0;
      for (const [key, value] of written) {
        const found = map.get(key);
        if (found === undefined) continue;
        kept++;
        expect(found).toBe(value);
      }
      // Most of the budget holds texts: an emptied slab is filled again.
      expect(kept).toBeGreaterThan(60);
      map.delete("k1");
      expect(map.has("k1")).toBe(false);
      map.clear();
      expect([map.size, map.bytes]).toEqual([0, 0]);
    }
  });

  it.each([
    [true, "the least recently read", [true, false]],
    [false, "the earliest written", [false, false]],
  ])("with refresh %s forgets %s first", (refresh, _, expected) => {
    const map = new SlabMap(BUDGET, refresh);
    const fill = (from: number, to: number) => {
      for (let i = from; i < to; i++) map.set(`filler${i}`, "c".repeat(1000));
    };
    // Four such texts a slab, fourteen slabs within the budget with their keys.
    map.set("first", "a".repeat(1000));
    map.set("second", "b".repeat(1000));
    fill(0, 10);
    map.get("first");
    // Enough to empty the two oldest slabs, not the one "first" was written anew to.
    fill(10, 60);
    expect([map.has("first"), map.has("second")]).toEqual(expected);
    expect(map.has("filler49")).toBe(true);
  });

  it("keeps no text larger than a slab", () => {
    const map = new SlabMap(BUDGET, false);
    map.set("small", "s");
    map.set("large", "x".repeat(5000));
    expect([map.get("small"), map.has("large")]).toEqual(["s", false]);
  });
});
