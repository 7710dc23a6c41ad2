import { describe, expect, it } from "vitest";

import { articleLink, itemText, type RecordLike } from "@/screens/search/resultText";

const record = (className: string, fields: Record<string, unknown>): RecordLike => ({
  className,
  id: "r1",
  get: (field) => fields[field],
});

describe("itemText", () => {
  it.each([
    ["Zi", { hanZi: "人" }, "人"],
    ["Ci", { ci: "诗人" }, "诗人"],
    ["LiuXing", { content: "一帆风顺" }, "一帆风顺"],
    ["TangShiJu", { ju: "床前明月光", content: "not this" }, "床前明月光"],
    ["SongCiJu", { content: "明月几时有", ci: { id: "p" } }, "明月几时有"],
    ["YuanQuJu", { content: "枯藤老树昏鸦" }, "枯藤老树昏鸦"],
    ["GeCiJu", { content: "关关雎鸠" }, "关关雎鸠"],
    ["DanCi", { danCi: "rain" }, "rain"],
    ["Rank", { yunMu: "en" }, ""],
    ["Zi", {}, ""],
  ])("%s %j → %s", (className, fields, text) => {
    expect(itemText(record(className, fields))).toBe(text);
  });
});

describe("articleLink", () => {
  it.each([
    ["TangShiJu", { shi: { id: "t1" } }, { articleClass: "TangShi", articleId: "t1" }],
    ["SongCiJu", { ci: { id: "s1" } }, { articleClass: "SongCi", articleId: "s1" }],
    ["YuanQuJu", { yuanQu: { id: "y1" } }, { articleClass: "YuanQu", articleId: "y1" }],
    [
      "GeCiJu",
      { geCi: { __type: "Pointer", className: "GeCi", objectId: "g1" } },
      { articleClass: "GeCi", articleId: "g1" },
    ],
    ["TangShiJu", {}, undefined],
    ["SongCiJu", { ci: "诗人" }, undefined],
    ["Ci", { ci: { id: "x" } }, undefined],
    ["Zi", { hanZi: "人" }, undefined],
    ["LiuXing", {}, undefined],
    ["DanCi", {}, undefined],
  ])("%s %j → %j", (className, fields, link) => {
    expect(articleLink(record(className, fields))).toEqual(link);
  });
});
