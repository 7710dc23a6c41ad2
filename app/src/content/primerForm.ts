// The shape every primer passage must keep: the menu, the book page and the generator all rely on it.

export interface PrimerSection {
  readonly title: string;
  readonly content: string;
}

export const CLASSIC_TITLES: readonly string[] = [
  "上卷·一 东",
  "上卷·二 冬",
  "上卷·三 江",
  "上卷·四 支",
  "上卷·五 微",
  "上卷·六 鱼",
  "上卷·七 虞",
  "上卷·八 齐",
  "上卷·九 佳",
  "上卷·十 灰",
  "上卷·十一 真",
  "上卷·十二 文",
  "上卷·十三 元",
  "上卷·十四 寒",
  "上卷·十五 删",
  "下卷·一 先",
  "下卷·二 萧",
  "下卷·三 肴",
  "下卷·四 豪",
  "下卷·五 歌",
  "下卷·六 麻",
  "下卷·七 阳",
  "下卷·八 庚",
  "下卷·九 青",
  "下卷·十 蒸",
  "下卷·十一 尤",
  "下卷·十二 侵",
  "下卷·十三 覃",
  "下卷·十四 盐",
  "下卷·十五 咸",
];

export const NEW_RHYME_TITLE = "新韵对韵·八 寒";

export const CLASSIC_LENGTH = { min: 292, max: 301 } as const;
export const NEW_RHYME_LENGTH = 394;

/** Length in characters as a reader counts them (line breaks included, surrogate pairs as one). */
export function passageLength(content: string): number {
  return [...content].length;
}

/** Lays a paragraph of the primer out one sentence per line, as the book page shows it. */
export function layoutParagraph(paragraph: string): string {
  return paragraph.replace(/。/g, "。\n");
}

/** Problems with a classic section, empty when it fits the book's form. */
export function classicProblems(section: PrimerSection, index: number): string[] {
  const problems: string[] = [];
  if (section.title !== CLASSIC_TITLES[index])
    problems.push(`title "${section.title}" should be "${CLASSIC_TITLES[index]}"`);
  const length = passageLength(section.content);
  if (length < CLASSIC_LENGTH.min || length > CLASSIC_LENGTH.max)
    problems.push(`${section.title}: ${length} characters`);
  if (!section.content.endsWith("\n")) problems.push(`${section.title}: no closing line break`);
  return problems;
}
