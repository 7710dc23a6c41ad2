// The eight category tabs of the search detail, in display order after "收藏".
import {
  CATEGORIES,
  CATEGORY_IDS,
  type CategorySearch,
  type ResultField,
} from "@shaoyinfang/common";

export interface CategoryTab {
  title: string;
  list: ResultField;
  /** The category counts as busy while either flag is on: the step that starts it, or its own search. */
  busy: readonly ["searchVal" | "advancedQuery", CategorySearch];
  nextPage: CategorySearch;
}

export const CATEGORY_TABS: readonly CategoryTab[] = CATEGORY_IDS.map((id) => {
  const { title, list, start, search } = CATEGORIES[id];
  return { title, list, busy: [start, search], nextPage: search };
});

export const FAVOURITES_TAB = "收藏";
export const FIRST_TAB = CATEGORY_TABS[0].title;
