// The eight category tabs of the search detail, in display order after "收藏".

export type CategoryList =
  | "resultsZi"
  | "resultsCi"
  | "resultsLiuXing"
  | "resultsGeCiJu"
  | "resultsTangShiJu"
  | "resultsSongCiJu"
  | "resultsYuanQuJu"
  | "resultsEnglishWords";

export type CategorySearch =
  | "searchLastWord"
  | "searchAllWords"
  | "searchPopularWords"
  | "searchLyricSentences"
  | "searchTang"
  | "searchSong"
  | "searchYuan"
  | "searchEnglishWords";

export interface CategoryTab {
  title: string;
  list: CategoryList;
  /** The category counts as busy while either flag is on: the step that starts it, or its own search. */
  busy: readonly ["searchVal" | "advancedQuery", CategorySearch];
  nextPage: CategorySearch;
}

const tab = (
  title: string,
  list: CategoryList,
  start: "searchVal" | "advancedQuery",
  search: CategorySearch,
): CategoryTab => ({
  title,
  list,
  busy: [start, search],
  nextPage: search,
});

export const CATEGORY_TABS: readonly CategoryTab[] = [
  tab("单字", "resultsZi", "searchVal", "searchLastWord"),
  tab("词组", "resultsCi", "searchVal", "searchAllWords"),
  tab("流行", "resultsLiuXing", "advancedQuery", "searchPopularWords"),
  tab("歌词", "resultsGeCiJu", "advancedQuery", "searchLyricSentences"),
  tab("唐诗", "resultsTangShiJu", "advancedQuery", "searchTang"),
  tab("宋词", "resultsSongCiJu", "advancedQuery", "searchSong"),
  tab("元曲", "resultsYuanQuJu", "advancedQuery", "searchYuan"),
  tab("单词", "resultsEnglishWords", "advancedQuery", "searchEnglishWords"),
];

export const FAVOURITES_TAB = "收藏";
export const FIRST_TAB = "单字";
