// The corpus classes and the columns the build writes for each (the server's schema holds the same fields).

export type LineClass = "Ci" | "LiuXing" | "TangShiJu" | "SongCiJu" | "YuanQuJu" | "GeCiJu";
export type ArticleClass = "TangShi" | "SongCi" | "YuanQu" | "GeCi";

export const MAX_POSITIONS = 8;

export const LINE_CLASSES: Record<
  LineClass,
  { text: string; article?: { field: string; className: ArticleClass } }
> = {
  Ci: { text: "ci" },
  LiuXing: { text: "content" },
  TangShiJu: { text: "ju", article: { field: "shi", className: "TangShi" } },
  SongCiJu: { text: "content", article: { field: "ci", className: "SongCi" } },
  YuanQuJu: { text: "content", article: { field: "yuanQu", className: "YuanQu" } },
  GeCiJu: { text: "content", article: { field: "geCi", className: "GeCi" } },
};

const SORT_KEYS = ["s1", "s2", "s3", "s4", "s5"];
const POSITIONS = Array.from({ length: MAX_POSITIONS }, (_, i) => `zi${i + 1}`);

export const ZI_COLUMNS = [
  "hanZi",
  "pinYin",
  "pinYin2",
  "yinDiao",
  "fuYin",
  "yunMu",
  "yyYunMu",
  "rank2",
  "pinLv",
  ...SORT_KEYS,
  "bad",
];
export const ARTICLE_COLUMNS = ["title", "author", "content"];
export const DANCI_COLUMNS = ["danCi", "yunMu", "bad"];
export const RANK_COLUMNS = ["yunMu", "pinLv"];

export function lineColumns(cls: LineClass): string[] {
  const def = LINE_CLASSES[cls];
  return [
    def.text,
    ...POSITIONS,
    "z1",
    ...SORT_KEYS,
    "pinLv",
    "bad",
    ...(def.article ? [def.article.field] : []),
  ];
}

/** Every class the corpus fills, in import order. */
export const CORPUS_CLASSES = [
  "Zi",
  "Rank",
  "DanCi",
  "Ci",
  "LiuXing",
  "TangShi",
  "TangShiJu",
  "SongCi",
  "SongCiJu",
  "YuanQu",
  "YuanQuJu",
  "GeCi",
  "GeCiJu",
] as const;
