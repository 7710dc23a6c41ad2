/*
 * Checks that the filter keeps one record per character in a list of results, the first in order,
 * and leaves words alone.
 */
import { describe, expect, it } from "vitest";

import { distinctCharacters } from "@/screens/search/distinctCharacters";
import type { RecordLike } from "@/screens/search/resultText";

/**
 * A plain object with the three members of RecordLike is enough, so no Parse object is needed.
 */
const record = (className: string, id: string, fields: Record<string, unknown>): RecordLike => ({
  className,
  id,
  get: (field) => fields[field],
});

describe("distinctCharacters", () => {
  const he = record("Zi", "he2", { hanZi: "和", pinYin: "hè" });
  const huo = record("Zi", "huo4", { hanZi: "和", pinYin: "huò" });
  const ke = record("Zi", "ke4", { hanZi: "课", pinYin: "kè" });
  // From 和 (hè), 课, 和 (huò) the third is dropped and the order kept, giving he2 and ke4. Two Ci
  // records with equal text both stay, as the rule applies to single characters.
  it.each([
    ["a character of two rhyming readings shows once, by its first", [he, ke, huo], ["he2", "ke4"]],
    ["distinct characters all show", [he, ke], ["he2", "ke4"]],
    [
      "lines and words pass as they are",
      [record("Ci", "c1", { ci: "和和" }), record("Ci", "c2", { ci: "和和" })],
      ["c1", "c2"],
    ],
  ])("%s", (_case, records, ids) => {
    expect(distinctCharacters(records).map((r) => r.id)).toEqual(ids);
  });
});
