// The corpus classes of lines: each row is read by the schema, the corpus builder, the lyric composer and the app.

export interface LineClassRow {
  /** The field holding the line's text. */
  textField: string;
  /**
   * The verse classes point to the poem, ci, qu or song the line comes from; `dynasty` is the one the class's
   * sources are of (全唐诗, 全宋词, 全元散曲), none for song lyrics.
   */
  article?: { field: string; className: string; dynasty?: string };
  /** Ordered under 粤语 by the Cantonese tone (CANTONESE_SORT_KEYS); rows only Cantonese uses lack s1…s5. */
  cantonese?: true;
}

const ROWS = {
  Ci: { textField: "ci", cantonese: true },
  LiuXing: { textField: "content" },
  TangShiJu: { textField: "ju", article: { field: "shi", className: "TangShi", dynasty: "唐" } },
  SongCiJu: { textField: "content", article: { field: "ci", className: "SongCi", dynasty: "宋" } },
  YuanQuJu: {
    textField: "content",
    article: { field: "yuanQu", className: "YuanQu", dynasty: "元" },
  },
  GeCiJu: { textField: "content", article: { field: "geCi", className: "GeCi" } },
} as const satisfies Record<string, LineClassRow>;

export type LineClass = keyof typeof ROWS;
/** The line classes with an article. */
export type VerseClass = {
  [C in LineClass]: "article" extends keyof (typeof ROWS)[C] ? C : never;
}[LineClass];
export type ArticleClass = Extract<
  (typeof ROWS)[LineClass],
  { article: unknown }
>["article"]["className"];

export const LINE_CLASSES: Readonly<Record<LineClass, LineClassRow>> = ROWS;

export const LINE_CLASS_NAMES = Object.keys(LINE_CLASSES) as LineClass[];

export function isLineClass(name: string): name is LineClass {
  return Object.hasOwn(LINE_CLASSES, name);
}

/** The article of each verse class, with the pointer field that leads there. */
export const ARTICLES = LINE_CLASS_NAMES.flatMap((line) => {
  const { article } = LINE_CLASSES[line];
  return article
    ? [
        { line, ...article } as {
          line: VerseClass;
          field: string;
          className: ArticleClass;
          dynasty?: string;
        },
      ]
    : [];
});

/** Line pointers counted from the end of the line, zi1 being the last character. */
export const MAX_LINE_POINTERS = 8;
export const LINE_POINTERS: readonly string[] = Array.from({ length: MAX_LINE_POINTERS }, (_, i) =>
  linePointer(i + 1),
);
const POINTER_SET: ReadonlySet<string> = new Set(LINE_POINTERS);

/** The pointer to the character at `position` from the end (1 is the last). */
export function linePointer(position: number): string {
  return `zi${position}`;
}

export function isLinePointer(field: string): boolean {
  return POINTER_SET.has(field);
}

/**
 * `z1`, a line's second pointer to its last character (the same `Zi` record as `zi1`): the one pointer a page
 * includes, so that a chip shows that character's reading. The corpus stores it and the app asks for it by this
 * name; the server's own SQL answer accepts no other include.
 */
export const INCLUDED_LAST_CHARACTER = "z1";

/** Sort keys by the Cantonese tone (1–6) of the last character: the searched tone first, then by popularity. */
export const CANTONESE_SORT_KEYS: readonly string[] = [1, 2, 3, 4, 5, 6].map((tone) => `y${tone}`);
