import { describe, expect, it } from "vitest";

import { type CandidateLine, chooseRhyme, pickLines } from "../compose.ts";
import { finalsOf, rhymeKey } from "../rhymeGroups.ts";

const line = (text: string, yunMu: string, fuYin: string): CandidateLine => ({
  text,
  yunMu,
  fuYin,
});
const fixed = () => 0.5;

describe("rhymeKey", () => {
  it.each([
    ["ang", "g", "iang", "x", true],
    ["an", "", "üan", "y", true],
    ["i", "sh", "i", "zh", true],
    ["i", "sh", "i", "j", false],
    ["i", "j", "er", "", true],
    ["ong", "d", "ing", "m", true],
    ["ang", "g", "an", "g", false],
  ])("%s/%s rhymes with %s/%s: %s", (y1, f1, y2, f2, same) => {
    expect(rhymeKey(y1, f1) === rhymeKey(y2, f2)).toBe(same);
  });

  it("gives a final no group lists a group of its own", () => {
    expect(rhymeKey("m", "")).toBe("final:m");
    expect(finalsOf("final:m")).toEqual(["m"]);
  });

  it("lists a group's plain finals", () => {
    expect(finalsOf(rhymeKey("i", "j")).sort()).toEqual(["er", "i", "ü"]);
  });
});

describe("composing", () => {
  const ang = [
    "明月照大江",
    "清风过山岗",
    "月下望故乡",
    "长河落日黄",
    "春风满庭芳",
    "月色映寒窗",
    "孤舟向远方",
    "月满西楼上",
    "晚照映斜阳",
  ];
  const lines = [
    ...ang.map((t, i) =>
      line(t, ["iang", "ang", "iang", "uang", "ang", "uang", "ang", "ang", "iang"][i], "x"),
    ),
    line("月落乌啼霜满天", "ian", "t"),
    line("江枫渔火对愁眠", "ian", "m"),
  ];

  it("writes in the group with the most keyword lines", () => {
    expect(chooseRhyme(lines, ["月"])).toBe(rhymeKey("ang", "g"));
  });

  it("keeps the preferred group when it can fill eight lines", () => {
    expect(chooseRhyme(lines, ["月"], rhymeKey("ang", "h"))).toBe(rhymeKey("ang", "h"));
    expect(chooseRhyme(lines, ["月"], rhymeKey("ian", "t"))).toBe(rhymeKey("ang", "g"));
  });

  it("picks eight distinct rhyming lines, keyword lines first, end characters spread", () => {
    const picked = pickLines(
      [...lines, line("明月照大江", "iang", "j")],
      ["月"],
      rhymeKey("ang", "g"),
      fixed,
    );
    expect(picked).toHaveLength(8);
    expect(new Set(picked).size).toBe(8);
    expect(picked.slice(0, 4).every((t) => t.includes("月"))).toBe(true);
    expect(picked).not.toContain("月落乌啼霜满天");
    expect(new Set(picked.map((t) => t.at(-1))).size).toBe(8);
  });

  it("prefers verse-length lines and avoids repeating an end character", () => {
    const moon = ["不月", "有明月", "长安一片月", "举头望山月", "十分好月", "只今西海年年月"].map(
      (t) => line(t, "üe", "y"),
    );
    const others = ["月下花间雪", "秋风扫落叶", "岁暮阴阳催短景"].map((t, i) =>
      line(t, ["üe", "ie", "ing"][i], "x"),
    );
    const picked = pickLines([...moon, ...others], ["月"], rhymeKey("üe", "y"), fixed);
    expect(picked.slice(0, 3)).toEqual(expect.arrayContaining(["长安一片月", "月下花间雪"]));
    expect(picked.indexOf("秋风扫落叶")).toBeLessThan(picked.indexOf("不月"));
    expect(picked).not.toContain("岁暮阴阳催短景");
  });
});
