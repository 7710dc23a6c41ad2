// What a result chip shows and which article a line belongs to, by the record's class.

export interface RecordLike {
  readonly className: string;
  readonly id?: string;
  get(field: string): unknown;
}

const TEXT_FIELD: Readonly<Record<string, string>> = {
  Zi: "hanZi",
  Ci: "ci",
  LiuXing: "content",
  TangShiJu: "ju",
  SongCiJu: "content",
  YuanQuJu: "content",
  GeCiJu: "content",
  DanCi: "danCi",
};

export interface ArticleLink {
  articleClass: string;
  articleId: string;
}

// Line class → article class and the pointer field that leads there.
const ARTICLE_POINTER: Readonly<Record<string, { articleClass: string; field: string }>> = {
  TangShiJu: { articleClass: "TangShi", field: "shi" },
  SongCiJu: { articleClass: "SongCi", field: "ci" },
  YuanQuJu: { articleClass: "YuanQu", field: "yuanQu" },
  GeCiJu: { articleClass: "GeCi", field: "geCi" },
};

const ARTICLE_CLASSES: ReadonlySet<string> = new Set(
  Object.values(ARTICLE_POINTER).map((p) => p.articleClass),
);

/** Whether an address's class names one of the article classes (anything else is never queried). */
export function isArticleClass(name: string): boolean {
  return ARTICLE_CLASSES.has(name);
}

export function itemText(record: RecordLike): string {
  const field = TEXT_FIELD[record.className];
  if (!field) return "";
  const value = record.get(field);
  return typeof value === "string" ? value : "";
}

/** The article a line points to, or undefined for classes without articles and lines without a pointer. */
export function articleLink(record: RecordLike): ArticleLink | undefined {
  const pointer = ARTICLE_POINTER[record.className];
  if (!pointer) return undefined;
  const target = record.get(pointer.field);
  const articleId = pointerId(target);
  return articleId ? { articleClass: pointer.articleClass, articleId } : undefined;
}

// The SDK decodes pointers as records with an id; a raw protocol pointer carries objectId.
function pointerId(target: unknown): string | undefined {
  if (!target || typeof target !== "object") return undefined;
  const { id, objectId } = target as { id?: unknown; objectId?: unknown };
  if (typeof id === "string" && id) return id;
  if (typeof objectId === "string" && objectId) return objectId;
  return undefined;
}
