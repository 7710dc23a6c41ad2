// The eight category tabs of the search detail, in display order after "收藏".
import {
  CATEGORIES,
  CATEGORY_IDS,
  type CategorySearch,
  type ResultField,
  START_STEP_FLAGS,
} from "@shaoyinfang/common";

export interface CategoryTab {
  title: string;
  list: ResultField;
  /** The category counts as busy while either flag is on: the step that starts it, or its own search. */
  busy: readonly [(typeof START_STEP_FLAGS)[keyof typeof START_STEP_FLAGS], CategorySearch];
  nextPage: CategorySearch;
}

export const CATEGORY_TABS: readonly CategoryTab[] = CATEGORY_IDS.map((id) => {
  const { title, list, start, search } = CATEGORIES[id];
  return { title, list, busy: [START_STEP_FLAGS[start], search], nextPage: search };
});

export const FAVOURITES_TAB = "收藏";
export const FIRST_TAB = CATEGORY_TABS[0].title;
