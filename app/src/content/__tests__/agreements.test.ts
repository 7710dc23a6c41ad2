import { describe, expect, it } from "vitest";

import { doubleLineBreaks, fillAppName, PrivacyPolicy, UserAgreement } from "@/content/agreements";
import { PrivacyPolicyText } from "@/content/privacyPolicy";
import { UserAgreementText } from "@/content/userAgreement";
import { APP_NAME } from "@/shell/appName";

const count = (text: string, part: string) => text.split(part).length - 1;
const headings = (text: string, pattern: RegExp) =>
  text.split("\n").filter((line) => pattern.test(line));

describe("user agreement", () => {
  const lines = UserAgreementText.split("\n");

  it("has 48 lines: an opening, chapters 一、 to 五、 and a closing line between two empty lines", () => {
    expect(lines).toHaveLength(48);
    expect(
      headings(UserAgreementText, /^[一二三四五六七八九十]、/).map((l) => l.slice(0, 2)),
    ).toEqual(["一、", "二、", "三、", "四、", "五、"]);
    expect(lines[0]).toMatch(/^欢迎使用/);
    expect([lines[45], lines[47]]).toEqual(["", ""]);
    expect(lines[46]).not.toBe("");
    expect(lines.slice(0, 45).every(Boolean)).toBe(true);
  });

  it("numbers clauses 1、 2、 … inside each chapter and sub-items (1) to (9)", () => {
    let expected = 0;
    for (const line of lines.slice(1, 45)) {
      if (/^[一二三四五]、/.test(line)) expected = 1;
      else if (/^\(\d\) /.test(line)) continue;
      else expect(line.startsWith(`${expected++}、`), line).toBe(true);
    }
    expect(headings(UserAgreementText, /^\(\d\) /).map((l) => l.slice(0, 3))).toEqual([
      "(1)",
      "(2)",
      "(3)",
      "(4)",
      "(5)",
      "(6)",
      "(7)",
      "(8)",
      "(9)",
    ]);
  });

  it("holds the app-name placeholder 35 times, every one filled on loading", () => {
    expect(count(UserAgreementText, "{{app_name}}")).toBe(35);
    expect(UserAgreement).not.toContain("{{app_name}}");
    expect(count(UserAgreement, APP_NAME)).toBe(count(UserAgreementText, APP_NAME) + 35);
    expect([...UserAgreementText].length).toBeGreaterThan(2700);
    expect([...UserAgreementText].length).toBeLessThan(3100);
  });
});

describe("privacy policy", () => {
  const lines = PrivacyPolicyText.split("\n");

  it("opens with two empty lines and the publication and effective dates", () => {
    expect(lines.slice(0, 2)).toEqual(["", ""]);
    expect(lines[2]).toMatch(/^发布日期：\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(lines[3]).toMatch(/^生效日期：\d{4}年\d{1,2}月\d{1,2}日$/);
  });

  it("has nine chapters and fourteen sub-sections on collection, the statistics SDK among them", () => {
    expect(
      headings(PrivacyPolicyText, /^[一二三四五六七八九十]、/).map((l) => l.slice(0, 2)),
    ).toEqual(["一、", "二、", "三、", "四、", "五、", "六、", "七、", "八、", "九、"]);
    const sections = headings(PrivacyPolicyText, /^（[一二三四五六七八九十]+）/);
    expect(sections.map((l) => l.replace(/）.*/, "）"))).toEqual([
      "（一）",
      "（二）",
      "（三）",
      "（四）",
      "（五）",
      "（六）",
      "（七）",
      "（八）",
      "（九）",
      "（十）",
      "（十一）",
      "（十二）",
      "（十三）",
      "（十四）",
    ]);
    expect(sections[10]).toBe("（十一）统计SDK");
    expect(PrivacyPolicyText).toMatch(/隐私政策请见其官方网站：https:\/\/\S+/);
  });

  it("names the app itself and holds no placeholder", () => {
    expect(PrivacyPolicyText).toContain(APP_NAME);
    expect(PrivacyPolicyText).not.toContain("{{");
    expect(PrivacyPolicy).toBe(PrivacyPolicyText);
    expect([...PrivacyPolicyText].length).toBeGreaterThan(7900);
    expect([...PrivacyPolicyText].length).toBeLessThan(8900);
  });

  it("uses every numbering style of its items", () => {
    for (const style of [/^1、/m, /^1\. /m, /^（1）/m, /^1）/m])
      expect(PrivacyPolicyText).toMatch(style);
  });
});

describe("agreement text on screen", () => {
  it.each([
    ["a", "a"],
    ["a\nb", "a\n\nb"],
    ["a\n\nb", "a\n\n\n\nb"],
    ["\n", "\n\n"],
  ])("%j becomes %j", (text, shown) => expect(doubleLineBreaks(text)).toBe(shown));

  it("fills every placeholder, also side by side", () => {
    expect(fillAppName("{{app_name}}{{app_name}}与{{app_name}}", "韶音坊")).toBe(
      "韶音坊韶音坊与韶音坊",
    );
  });
});
