import { beforeEach, expect, it } from "vitest";

import { LocalKV } from "@/core/storage/LocalKV";
import { localKVBytes } from "@/core/storage/storageSize";

beforeEach(() => LocalKV.clearAll());

it("counts the app's keys and values as the browser stores them, two bytes a character under the store's prefix", () => {
  expect(localKVBytes()).toBe(0);
  LocalKV.set("agree", true);
  LocalKV.set("LocalStore.histories", '["诗人"]');
  const prefix = "local-kv\\".length;
  expect(localKVBytes()).toBe(
    2 * (prefix + "agree".length + "true".length + prefix + "LocalStore.histories".length + 6),
  );
});
