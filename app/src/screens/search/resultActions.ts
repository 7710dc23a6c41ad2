// What a result chip's gestures do: toggle the favourite, open the line's article, report the record.
import { incrementField } from "@/core/backend/client";
import Parse from "@/core/backend/parse";
import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { type CollectionEntry, CollectionStore } from "@/stores/CollectionStore";
import { UserStore } from "@/stores/UserStore";

import { articleLink, isArticleClass, itemText } from "./resultText";
import { sourceLineIndex } from "./tonePattern";

/** What the article screen's address carries: the record's class and id. */
export interface ArticleParams {
  articleClass: string;
  id: string;
  /** The number of the line the reader came from, marked there. */
  line?: number;
}

/**
 * Marks or un-marks the record under the current search word and today's date. The favourites lists
 * (no date) show any day's favourite as marked, so there an un-mark removes the record from every day;
 * removing only today's entry would leave the heart of an older favourite filled after the tap.
 */
export function toggleFavourite(object: Parse.Object, date?: Date): void {
  const entry = { searchVal: Service.searchVal, object, createdAt: new Date() };
  if (!CollectionStore.isMarked(object, date)) CollectionStore.mark(entry);
  else if (date) CollectionStore.unmark(entry);
  else for (const marked of entriesOf(object)) CollectionStore.unmark(marked);
}

function entriesOf(object: Parse.Object): CollectionEntry[] {
  const found: CollectionEntry[] = [];
  for (const day of CollectionStore.collections.values()) {
    for (const list of day.values())
      found.push(...list.filter((entry) => entry.object.id === object.id));
  }
  return found;
}

/** The article record of that class and id, undefined for an unknown class or id. */
export function loadArticle(articleClass: string, id: string): Promise<Parse.Object | undefined> {
  if (!isArticleClass(articleClass)) return Promise.resolve(undefined);
  return Service.first(new Parse.Query(articleClass).equalTo("objectId", id));
}

/** Reads the line's article and opens it; a line without article, or an article not found, does nothing. */
export async function openArticle(
  object: Parse.Object,
  open: (params: ArticleParams) => void,
): Promise<void> {
  const link = articleLink(object);
  if (!link) return;
  // Read here so that a missing article opens nothing; the screen then finds it in the query cache.
  const article = await loadArticle(link.articleClass, link.articleId).catch(() => undefined);
  if (!article) return;
  const line = sourceLineIndex(String(article.get("content") ?? "").split("\n"), itemText(object));
  open({ articleClass: link.articleClass, id: link.articleId, line: line >= 0 ? line : undefined });
  // The article is already shown; a lost count is dropped rather than resent with a later save.
  incrementField(object, "pinLv").catch(() => object.revert("pinLv"));
}

/** Suggests deletion: the record's bad count goes down by one; once saved, the record is hidden in this run. */
export async function reportForDeletion(object: Parse.Object): Promise<void> {
  try {
    await incrementField(object, "bad", -1);
  } catch (failure) {
    // Keep the record as it was, so a later save of it doesn't send this report again.
    object.revert("bad");
    console.log("[error] 建议删除", failure);
    return;
  }
  if (object.id && !UserStore.deleted.includes(object.id)) UserStore.deleted.push(object.id);
  ui.toast("提交成功", "bottom");
}
