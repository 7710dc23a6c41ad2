import { CATEGORIES, type CategoryId, type LineCategoryId } from "@shaoyinfang/common";

import type Parse from "@/core/backend/parse";

import { characterParts, englishParts, lineParts, type PageParts } from "./categoryQueries";

// The categories read from a class of their own: each needs its query here, or the type check fails. A line
// category needs none: its line class says how its lines rhyme.
const RECORD_QUERIES: Record<
  Exclude<CategoryId, LineCategoryId>,
  (last: Parse.Object) => PageParts
> = {
  zi: characterParts,
  english: englishParts,
};

const isRecordCategory = (id: CategoryId): id is Exclude<CategoryId, LineCategoryId> =>
  id in RECORD_QUERIES;

/** A category's query for the looked-up characters, last character first (at least one). */
export function categoryPageParts(id: CategoryId, words: readonly Parse.Object[]): PageParts {
  if (isRecordCategory(id)) return RECORD_QUERIES[id](words[0]);
  return lineParts(CATEGORIES[id].className, words);
}
