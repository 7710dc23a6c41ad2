// The result categories of a search, in the order of their tabs: every list, busy flag, tab and text field of a
// result is derived from these rows.
import { LINE_CLASSES, type LineClass } from "./lineClasses";

interface CategoryRowBase {
  /** The tab's title, also its route name. */
  title: string;
  /** The search service's list of the category's records. */
  list: `results${string}`;
  /** The search service's operation that fetches a page, also the name of its busy flag. */
  search: `search${string}`;
  /**
   * When the first page is asked for: `afterLookUp`, as soon as the characters are looked up; `besideCounter`,
   * beside the directory counter (the cloud function `advancedQuery`) after `wait`, whether or not it answers.
   */
  start: StartStep;
  /** Milliseconds after the look-ups, for the categories started beside the counter. */
  wait?: number;
}

export type StartStep = "afterLookUp" | "besideCounter";

/** The busy flag of each start step, under which its tabs also count as busy: the search's or the counter's. */
export const START_STEP_FLAGS = {
  afterLookUp: "searchVal",
  besideCounter: "advancedQuery",
} as const satisfies Record<StartStep, string>;

/** A category of single characters or English words, read from a class of its own. */
interface RecordCategory extends CategoryRowBase {
  className: "Zi" | "DanCi";
  /** The field a result chip shows. */
  textField: string;
}

/** A category of lines: the text field and the article come from the line class. */
interface LineCategory extends CategoryRowBase {
  className: LineClass;
}

export type CategoryRow = RecordCategory | LineCategory;

export const CATEGORIES = {
  zi: {
    title: "单字",
    className: "Zi",
    textField: "hanZi",
    list: "resultsZi",
    // The characters that rhyme with the word's last one.
    search: "searchLastWord",
    start: "afterLookUp",
  },
  ci: {
    title: "词组",
    className: "Ci",
    list: "resultsCi",
    search: "searchAllWords",
    start: "afterLookUp",
  },
  liuXing: {
    title: "流行",
    className: "LiuXing",
    list: "resultsLiuXing",
    search: "searchPopularWords",
    start: "besideCounter",
    wait: 0,
  },
  geCi: {
    title: "歌词",
    className: "GeCiJu",
    list: "resultsGeCiJu",
    search: "searchLyricSentences",
    start: "besideCounter",
    wait: 400,
  },
  tang: {
    title: "唐诗",
    className: "TangShiJu",
    list: "resultsTangShiJu",
    search: "searchTang",
    start: "besideCounter",
    wait: 100,
  },
  song: {
    title: "宋词",
    className: "SongCiJu",
    list: "resultsSongCiJu",
    search: "searchSong",
    start: "besideCounter",
    wait: 200,
  },
  yuan: {
    title: "元曲",
    className: "YuanQuJu",
    list: "resultsYuanQuJu",
    search: "searchYuan",
    start: "besideCounter",
    wait: 300,
  },
  english: {
    title: "单词",
    className: "DanCi",
    textField: "danCi",
    list: "resultsEnglishWords",
    search: "searchEnglishWords",
    start: "besideCounter",
    wait: 500,
  },
} as const satisfies Record<string, CategoryRow>;

export type CategoryId = keyof typeof CATEGORIES;
type Rows = (typeof CATEGORIES)[CategoryId];
export type ResultField = Rows["list"];
export type CategorySearch = Rows["search"];
/** The categories whose records are lines. */
export type LineCategoryId = {
  [Id in CategoryId]: (typeof CATEGORIES)[Id]["className"] extends LineClass ? Id : never;
}[CategoryId];

/** In tab order. */
export const CATEGORY_IDS = Object.keys(CATEGORIES) as CategoryId[];

// A row with the optional columns readable.
const row = (id: CategoryId): CategoryRow & { search: CategorySearch } => CATEGORIES[id];

/** The order in which a search starts the categories: those after the look-up, then by their wait. */
export const START_ORDER: readonly CategoryId[] = [...CATEGORY_IDS].sort((a, b) => {
  const [x, y] = [row(a), row(b)];
  return (
    (x.start === y.start ? 0 : x.start === "afterLookUp" ? -1 : 1) || (x.wait ?? 0) - (y.wait ?? 0)
  );
});

export const RESULT_FIELDS: readonly ResultField[] = CATEGORY_IDS.map((id) => CATEGORIES[id].list);
export const CATEGORY_SEARCHES: readonly CategorySearch[] = START_ORDER.map(
  (id) => CATEGORIES[id].search,
);
/** The searches the look-up of the characters starts. */
export const FIRST_SEARCHES: readonly CategorySearch[] = START_ORDER.filter(
  (id) => row(id).start === "afterLookUp",
).map((id) => row(id).search);
/** The searches started beside the directory counter, each with its wait in milliseconds. */
export const LATER_SEARCHES: readonly (readonly [CategorySearch, number])[] = START_ORDER.filter(
  (id) => row(id).start === "besideCounter",
).map((id) => [row(id).search, row(id).wait ?? 0]);

/** The field a result chip shows, by the record's class. */
export const TEXT_FIELDS: Readonly<Record<string, string>> = Object.fromEntries(
  CATEGORY_IDS.map(row).map((row) => [
    row.className,
    "textField" in row ? row.textField : LINE_CLASSES[row.className].textField,
  ]),
);
