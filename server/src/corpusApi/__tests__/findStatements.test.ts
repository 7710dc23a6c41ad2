import { describe, expect, it } from "vitest";

import { MAX_LOGICAL_WIDTH } from "../../security/queryLimits.ts";
import { corpusStatement } from "../findStatements.ts";

const rhyme = {
  $or: [{ $or: [{ fuYin: "sh" }, { fuYin: "" }, { fuYin: "shī" }], yunMu: "i" }],
  rank2: { $lte: 3500 },
  yinDiao: 1,
};
const line = {
  where: { zi1: { $inQuery: { where: rhyme, className: "Zi" } }, s1: { $exists: true } },
  order: "s1",
  limit: 100,
  include: "z1",
};
// A word's own record with the characters it points to, as the search looks it up.
const word = { where: { ci: "诗人" }, include: "zi1,zi2", limit: 1 };

describe("corpusStatement", () => {
  it.each([
    ["a line page", "TangShiJu", line],
    ["a line page without include, skipped", "Ci", { ...line, include: undefined, skip: 100 }],
    ["the single characters", "Zi", { where: rhyme, order: "s1", limit: 100 }],
    ["a Cantonese rhyme query", "Zi", { where: { yyYunMu: "an" }, order: "s2", limit: 100 }],
    ["a look-up", "Zi", { where: { hanZi: "诗", pinYin: "shī" }, limit: 1 }],
    ["English words of a final", "DanCi", { where: { yunMu: "i" }, order: "rank", limit: 100 }],
    [
      "English words of a group",
      "DanCi",
      { where: { yunMu: { $in: ["en", "in"] } }, order: "rank", limit: 100 },
    ],
    ["English words of a final, without order", "DanCi", { where: { yunMu: "i" }, limit: 100 }],
    ["every English word", "DanCi", { limit: 100, skip: 200 }],
    ["a word's own record", "Ci", word],
    ["a four-character word's own record", "Ci", { ...word, include: "zi1,zi2,zi3,zi4" }],
  ])("takes %s", (_name, className, params) => {
    expect(corpusStatement(className, params as Record<string, unknown>, ["*"])).toBeDefined();
  });

  it.each([
    ["another class", "Note", { where: {}, limit: 1 }],
    ["selected keys", "Zi", { where: { hanZi: "诗" }, keys: "hanZi" }],
    ["a look-up with its own order", "Zi", { where: { hanZi: "诗" }, order: "objectId" }],
    ["a descending sort key", "Ci", { ...line, order: "-s1" }],
    ["a field outside the schema", "Zi", { where: { secret: "x" }, order: "s1" }],
    ["a value of the wrong type", "Zi", { where: { hanZi: "诗", yinDiao: "1" } }],
    ["a regular expression", "Zi", { where: { hanZi: { $regex: "." } } }],
    [
      "a sub-query on another class",
      "Ci",
      { ...line, where: { zi1: { $inQuery: { where: {}, className: "_User" } } } },
    ],
    [
      "a pointer past zi8",
      "Ci",
      { ...line, where: { zi9: { $inQuery: { where: rhyme, className: "Zi" } } } },
    ],
    ["a word's record with a field besides its pointers", "Ci", { ...word, include: "zi1,ci" }],
    ["a word's record with a pointer twice", "Ci", { ...word, include: "zi1,zi1" }],
    ["a word's record with its pointers out of order", "Ci", { ...word, include: "zi2,zi1" }],
    [
      "a word's record with a pointer past its longest",
      "Ci",
      { ...word, include: "zi1,zi2,zi3,zi4,zi5" },
    ],
    ["a word's record without its characters", "Ci", { ...word, include: undefined }],
    ["a word's record with includes as a list", "Ci", { ...word, include: ["zi1"] }],
    ["two records of a word", "Ci", { ...word, limit: 2 }],
    ["a word's record skipped", "Ci", { ...word, skip: 1 }],
    ["a word's record by another field too", "Ci", { ...word, where: { ci: "诗人", s1: 1 } }],
    ["a word given as a number", "Ci", { ...word, where: { ci: 1 } }],
    ["a verse line looked up by its text", "TangShiJu", { ...word, where: { ju: "诗人" } }],
    ["English words in another order", "DanCi", { where: { yunMu: "i" }, order: "-rank" }],
    ["English words by their text", "DanCi", { where: { yunMu: "i" }, order: "danCi" }],
    ["a negative limit", "DanCi", { limit: -1 }],
    ["an oversized page", "DanCi", { limit: 5000 }],
    ["a where given as text", "DanCi", { where: '{"yunMu":"i"}' }],
    ["a group of finals given as numbers", "DanCi", { where: { yunMu: { $in: ["en", 1] } } }],
    ["a group beside another operator", "DanCi", { where: { yunMu: { $in: ["en"], $ne: "in" } } }],
    [
      "an $or too wide",
      "Zi",
      {
        where: { $or: Array.from({ length: MAX_LOGICAL_WIDTH + 1 }, () => rhyme.$or[0]) },
        order: "s1",
      },
    ],
  ])("leaves %s to Parse", (_name, className, params) => {
    expect(corpusStatement(className, params as Record<string, unknown>, ["*"])).toBeUndefined();
  });

  it("passes every value as a parameter, never in the text", () => {
    const hostile = `x'); DROP TABLE "Zi"; --`;
    const statement = corpusStatement("Zi", { where: { hanZi: hostile }, limit: 1 }, [
      "*",
      hostile,
    ])!;
    expect(statement.text).not.toContain("DROP");
    expect(statement.values).toContain(hostile);
    expect(statement.values).toContainEqual(["*", hostile]);
  });

  it("reads each rhyme query as ids of its own, which the line statement takes as an array", () => {
    const statement = corpusStatement("Ci", line, ["*"])!;
    expect(statement.rhymes).toHaveLength(1);
    const [rhymeIds] = statement.rhymes!;
    expect(rhymeIds.text).toMatch(/^SELECT r\."objectId" FROM "Zi" r WHERE/);
    expect(statement.text).toContain(`t."zi1" = ANY($${rhymeIds.valueIndex + 1}::text[])`);
    expect(statement.includes).toEqual(["z1"]);
  });
});
