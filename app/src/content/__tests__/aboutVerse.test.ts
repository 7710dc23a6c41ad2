import { pinyin } from "pinyin-pro";
import { expect, it } from "vitest";

import { AboutVerse } from "@/content/aboutVerse";

it("is eight lines of two six-character halves on one rhyme, naming the former name in lines 1 and 4", () => {
  const lines = AboutVerse.split("\n");
  expect(lines).toHaveLength(8);
  lines.forEach((line, i) =>
    expect(line).toMatch(new RegExp(`^[^，。？]{6}，[^，。？]{6}${i === 2 ? "？" : "。"}$`)),
  );
  expect([0, 3].map((i) => lines[i].includes("合辙谱"))).toEqual([true, true]);
  // Read in context, where a character has several readings.
  const finals = lines.map(
    (line) => pinyin(line, { type: "array", pattern: "final", toneType: "none" }).at(-2) ?? "",
  );
  expect(new Set(finals.map((f) => f.replace(/^[iu]/, "")))).toEqual(new Set(["ang"]));
});
