// The corpus classes and the columns the build writes for each (the server's schema holds the same fields).
import {
  CANTONESE_SORT_KEYS,
  INCLUDED_LAST_CHARACTER,
  LINE_CLASS_NAMES,
  LINE_CLASSES,
  LINE_POINTERS,
  type LineClass,
} from "@shaoyinfang/common";

const SORT_KEYS = ["s1", "s2", "s3", "s4", "s5"];

export const ZI_COLUMNS = [
  "hanZi",
  "pinYin",
  "pinYin2",
  "yinDiao",
  "fuYin",
  "yunMu",
  "yyYunMu",
  "yyPinYin",
  "yyShou",
  "yyYinGao",
  "pingShui",
  "ciLin",
  "guSheng",
  "rank2",
  "pinLv",
  ...SORT_KEYS,
  ...CANTONESE_SORT_KEYS,
  "bad",
];
export const ARTICLE_COLUMNS = ["title", "author", "content"];
export const DANCI_COLUMNS = ["danCi", "yunMu", "rank", "bad"];
export const RANK_COLUMNS = ["yunMu", "pinLv"];

export function lineColumns(cls: LineClass): string[] {
  const def = LINE_CLASSES[cls];
  return [
    def.textField,
    ...LINE_POINTERS,
    INCLUDED_LAST_CHARACTER,
    ...SORT_KEYS,
    ...(def.cantonese ? CANTONESE_SORT_KEYS : []),
    "pinLv",
    "bad",
    ...(def.article ? [def.article.field] : []),
  ];
}

/** Every class the corpus fills, in import order: each verse class after its articles. */
export const CORPUS_CLASSES: readonly string[] = [
  "Zi",
  "Rank",
  "DanCi",
  ...LINE_CLASS_NAMES.flatMap((line) => {
    const { article } = LINE_CLASSES[line];
    return article ? [article.className, line] : [line];
  }),
];
