// What a result chip shows and which article a line belongs to, by the record's class.
import { ARTICLES, TEXT_FIELDS } from "@shaoyinfang/common";

export interface RecordLike {
  readonly className: string;
  readonly id?: string;
  get(field: string): unknown;
}

export interface ArticleLink {
  articleClass: string;
  articleId: string;
}

const ARTICLE_CLASSES: ReadonlySet<string> = new Set(ARTICLES.map((a) => a.className));

/** Whether an address's class names one of the article classes (anything else is never queried). */
export function isArticleClass(name: string): boolean {
  return ARTICLE_CLASSES.has(name);
}

export function itemText(record: RecordLike): string {
  const field = TEXT_FIELDS[record.className];
  if (!field) return "";
  const value = record.get(field);
  return typeof value === "string" ? value : "";
}

/** The article a line points to, or undefined for classes without articles and lines without a pointer. */
export function articleLink(record: RecordLike): ArticleLink | undefined {
  const article = ARTICLES.find(({ line }) => line === record.className);
  if (!article) return undefined;
  const articleId = pointerId(record.get(article.field));
  return articleId ? { articleClass: article.className, articleId } : undefined;
}

// The SDK decodes pointers as records with an id; a raw protocol pointer carries objectId.
function pointerId(target: unknown): string | undefined {
  if (!target || typeof target !== "object") return undefined;
  const { id, objectId } = target as { id?: unknown; objectId?: unknown };
  if (typeof id === "string" && id) return id;
  if (typeof objectId === "string" && objectId) return objectId;
  return undefined;
}
