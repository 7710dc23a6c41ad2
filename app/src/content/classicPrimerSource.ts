// Reads 声律启蒙 from the chinese-poetry package (traditional characters) and lays it out as the book's sections,
// in simplified characters. Node only: the app ships the generated classicPrimerSections.ts instead.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

import * as OpenCC from "opencc-js";

import { CLASSIC_TITLES, classicProblems, layoutParagraph, type PrimerSection } from "./primerForm";

interface SourceBook {
  content: { title: string; content: { chapter: string; paragraphs: string[] }[] }[];
}

// Word-level slips of the converter in this text: 乾 here is the trigram (qián), not 干 "dry". It also makes
// 睍 and 巘 into simplified forms of Extension C that no common font covers; the usual editions print these.
const CORRECTIONS: readonly (readonly [string, string])[] = [
  ["震对干", "震对乾"],
  ["莺𪾢睆", "莺睍睆"],
  ["翠𪩘", "翠巘"],
];

export function buildClassicSections(): PrimerSection[] {
  const require = createRequire(import.meta.url);
  const file = require.resolve("chinese-poetry/dist/mengxue/shenglvqimeng.json");
  const source = JSON.parse(readFileSync(file, "utf8")) as SourceBook;
  const convert = OpenCC.Converter({ from: "t", to: "cn" });
  const toSimplified = (text: string) =>
    CORRECTIONS.reduce((t, [wrong, right]) => t.replaceAll(wrong, right), convert(text));

  const chapters = source.content.flatMap((volume) =>
    volume.content.map((chapter) => ({
      heading: `${toSimplified(volume.title)}·${toSimplified(chapter.chapter)}`,
      paragraphs: chapter.paragraphs,
    })),
  );
  if (chapters.length !== CLASSIC_TITLES.length) {
    throw new Error(`expected ${CLASSIC_TITLES.length} chapters, found ${chapters.length}`);
  }
  const sections = chapters.map((chapter, index) => {
    const title = CLASSIC_TITLES[index];
    // The package spells every chapter "一 东", as the book's titles do.
    if (chapter.heading !== title) {
      throw new Error(`chapter ${index + 1} is "${chapter.heading}", its title "${title}"`);
    }
    return {
      title,
      content: chapter.paragraphs.map((p) => layoutParagraph(toSimplified(p))).join(""),
    };
  });
  const problems = sections.flatMap(classicProblems);
  if (problems.length) throw new Error(problems.join("\n"));
  return sections;
}
