import { INITIALS } from "@shaoyinfang/common";
import { describe, expect, it } from "vitest";

import Parse from "@/core/backend/parse";
import { cacheKey } from "@/core/cache/queryCache";
import { createRhymingQuery } from "@/core/search/createRhymingQuery";
import { nestedRhymingQuery, rhymingQueryCopy } from "@/core/search/nestedRhymingQuery";
import type { RhymeSettings } from "@/core/search/SettingStore";

const settings = (changes: Partial<RhymeSettings> = {}): RhymeSettings => ({
  language: "中文",
  rankType: 3500,
  dict: 1,
  pinyin: false,
  yindiao: true,
  fuYin: false,
  kuanYun: false,
  yinGao: false,
  ...(Object.fromEntries(INITIALS.map((initial) => [initial, true])) as Record<
    (typeof INITIALS)[number],
    boolean
  >),
  ...changes,
});
const zi = (fields: Record<string, unknown>) =>
  Parse.Object.fromJSON({
    className: "Zi",
    objectId: "ren",
    hanZi: "人",
    pinYin: "rén",
    pinYin2: "ren",
    yinDiao: 2,
    fuYin: "r",
    yunMu: "en",
    ...fields,
  });

describe("nestedRhymingQuery", () => {
  it("is the rhyme query, built once for the same character and settings", () => {
    const record = zi({});
    const query = nestedRhymingQuery(record, settings());
    expect(query.toJSON()).toEqual(createRhymingQuery(record, settings()).toJSON());
    expect(nestedRhymingQuery(zi({}), settings())).toBe(query);
    // A raised count is not a different character.
    expect(
      nestedRhymingQuery(zi({ pinLv: 12, updatedAt: "2026-05-02T08:00:00.000Z" }), settings()),
    ).toBe(query);
  });

  it.each([
    ["a setting", settings(), zi({}), settings({ yindiao: false })],
    ["an initial switch", settings({ fuYin: true }), zi({}), settings({ fuYin: true, zh: false })],
    ["the character's reading", settings(), zi({ yinDiao: 3 }), settings()],
    ["the character's final", settings(), zi({ yunMu: "ang" }), settings()],
  ])("follows a change of %s", (_, before, record, changed) => {
    const query = nestedRhymingQuery(record, changed);
    expect(query).not.toBe(nestedRhymingQuery(zi({}), before));
    expect(query.toJSON()).toEqual(createRhymingQuery(record, changed).toJSON());
    expect(query.toJSON()).not.toEqual(createRhymingQuery(zi({}), before).toJSON());
  });
});

describe("nestedRhymingQuery for 宽韵", () => {
  it("keeps the exact, near and wide parts apart, each built once", () => {
    const record = zi({});
    const parts = (["exact", "near", "wide"] as const).map((reach) =>
      nestedRhymingQuery(record, settings(), reach),
    );
    expect(new Set(parts).size).toBe(3);
    (["exact", "near", "wide"] as const).forEach((reach, i) => {
      expect(nestedRhymingQuery(zi({}), settings(), reach)).toBe(parts[i]);
      expect(parts[i].toJSON()).toEqual(createRhymingQuery(record, settings(), reach).toJSON());
    });
  });

  it("follows the switch like every other setting", () => {
    const record = zi({});
    expect(nestedRhymingQuery(record, settings({ kuanYun: true }))).not.toBe(
      nestedRhymingQuery(record, settings()),
    );
  });
});

describe("rhymingQueryCopy", () => {
  it("gives the query and cache key of a rhyme query built afresh, and changing it leaves the shared one as it was", () => {
    const page = (query: Parse.Query) => query.limit(100).skip(100).ascending("s2");
    const shared = JSON.stringify(nestedRhymingQuery(zi({}), settings()).toJSON());
    const copy = page(rhymingQueryCopy(zi({}), settings()));
    const fresh = page(createRhymingQuery(zi({}), settings()));
    expect(JSON.stringify(copy.toJSON())).toBe(JSON.stringify(fresh.toJSON()));
    expect(cacheKey(copy)).toBe(cacheKey(fresh));
    copy.equalTo("hanZi", "人");
    expect(JSON.stringify(nestedRhymingQuery(zi({}), settings()).toJSON())).toBe(shared);
  });
});
