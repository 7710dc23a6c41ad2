import { pinyin } from "pinyin-pro";
import { describe, expect, it } from "vitest";

import { ClassicPrimerSections } from "@/content/classicPrimerSections";
import { buildClassicSections } from "@/content/classicPrimerSource";
import { NewRhymeSection } from "@/content/newRhymeSection";
import {
  CLASSIC_TITLES,
  classicProblems,
  NEW_RHYME_LENGTH,
  NEW_RHYME_TITLE,
  passageLength,
} from "@/content/primerForm";
import { PrimerSections } from "@/content/PrimerSections";

describe("PrimerSections", () => {
  it("holds the thirty classic sections in order, upper volume first, then the new-rhyme section", () => {
    expect(PrimerSections.map((s) => s.title)).toEqual([...CLASSIC_TITLES, NEW_RHYME_TITLE]);
    expect(PrimerSections[0].title).toBe("上卷·一 东");
    expect(PrimerSections[5].title).toBe("上卷·六 鱼");
    expect(PrimerSections[15].title).toBe("下卷·一 先");
    expect(PrimerSections.at(-1)?.title).toBe("新韵对韵·八 寒");
  });

  it("spells every title alike and shows only characters a common CJK font covers", () => {
    for (const { title, content } of PrimerSections) {
      expect(title).toMatch(/^\p{Script=Han}+·[一二三四五六七八九十]+ \p{Script=Han}$/u);
      // Beyond the basic plane lie Extensions B and later, which phones and browsers draw as empty boxes.
      expect([...title, ...content].filter((c) => c.codePointAt(0)! > 0xffff)).toEqual([]);
      // 対 is the Japanese form.
      expect(title + content).not.toContain("対");
    }
  });

  it("keeps every classic passage within the book's form", () => {
    ClassicPrimerSections.forEach((section, index) =>
      expect(classicProblems(section, index)).toEqual([]),
    );
    const lengths = ClassicPrimerSections.map((s) => passageLength(s.content));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(292);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(301);
  });

  it("is what the generator makes of the package today", () => {
    expect(buildClassicSections()).toEqual(ClassicPrimerSections);
  });

  it("counts a rare character outside the basic plane as one", () => {
    expect(passageLength("莺𪾢睆")).toBe(3);
  });

  it("reports a section that breaks the form", () => {
    expect(classicProblems({ title: "上卷·一东", content: "短。\n" }, 0)).toEqual([
      'title "上卷·一东" should be "上卷·一 东"',
      "上卷·一东: 3 characters",
    ]);
  });

  it("is in simplified characters, one line per sentence", () => {
    const text = PrimerSections.map((s) => s.content).join("");
    for (const traditional of "對風東於雲鳥劍") expect(text).not.toContain(traditional);
    for (const section of PrimerSections)
      for (const line of section.content.split("\n").slice(0, -1))
        expect(line).toMatch(/^[^。\n]+。$/);
  });
});

// The rhyme positions of a line in the primer's pattern: the last clause always, and in "A对B，C对D，E对F。"
// lines the middle clause too. The clause before each of them ends on an oblique tone.
function rhymePositions(line: string): { rhyme: number[]; oblique: number[] } {
  const ends = [...line].flatMap((ch, i) => ("，；。".includes(ch) ? [i - 1] : []));
  if (line.includes("；")) return { rhyme: [ends[3]], oblique: [ends[1]] };
  if (ends.length === 3) return { rhyme: [ends[1], ends[2]], oblique: [ends[0]] };
  return { rhyme: [ends[1]], oblique: [ends[0]] };
}

describe("新韵对韵·八 寒", () => {
  const lines = NewRhymeSection.content.split("\n").filter(Boolean);

  it(`is ${NEW_RHYME_LENGTH} characters in four stanzas of six lines`, () => {
    expect(passageLength(NewRhymeSection.content)).toBe(394);
    expect(lines).toHaveLength(24);
  });

  it.each(lines.map((line) => [line]))("%s rhymes in 八寒 on a level tone", (line) => {
    const finals = pinyin(line, { type: "array", pattern: "final", toneType: "none" });
    const tones = pinyin(line, { type: "array", pattern: "num" });
    const { rhyme, oblique } = rhymePositions(line);
    for (const i of rhyme) {
      expect(["an", "ian", "uan", "üan"], `${[...line][i]} ${finals[i]}`).toContain(finals[i]);
      expect(["1", "2"], `${[...line][i]} tone`).toContain(tones[i]);
    }
    for (const i of oblique) expect(["3", "4"], `${[...line][i]} tone`).toContain(tones[i]);
  });
});
