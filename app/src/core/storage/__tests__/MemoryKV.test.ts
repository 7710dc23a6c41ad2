import { describe, expect, it } from "vitest";

import { LocalKV } from "@/core/storage/LocalKV";
import { createMemoryKV } from "@/core/storage/MemoryKV";

describe("memory LocalKV", () => {
  it("is what Node resolves LocalKV to", () => {
    LocalKV.set("probe", "x");
    expect(LocalKV.getString("probe")).toBe("x");
    LocalKV.clearAll();
    expect(LocalKV.getAllKeys()).toEqual([]);
  });

  it("keeps text and Booleans apart, removes and clears", () => {
    const kv = createMemoryKV();
    kv.set("a", "1");
    kv.set("b", false);
    expect([kv.getString("a"), kv.getBoolean("a")]).toEqual(["1", undefined]);
    expect([kv.getString("b"), kv.getBoolean("b")]).toEqual([undefined, false]);
    expect(kv.getAllKeys()).toEqual(["a", "b"]);
    kv.remove("a");
    expect(kv.getString("a")).toBeUndefined();
    kv.clearAll();
    expect(kv.getAllKeys()).toEqual([]);
  });
});
