import "@/core/lib/observableConfig";

import {
  BATCH_LIMIT,
  CATEGORIES,
  CATEGORY_IDS,
  CATEGORY_SEARCHES,
  type CategoryId,
  type CategorySearch,
  FIRST_SEARCHES,
  LATER_SEARCHES,
  MAX_LINE_POINTERS,
  RESULT_FIELDS,
  type ResultField,
} from "@shaoyinfang/common";
import { makeAutoObservable, observableShallow } from "mobx";

import { CONNECTION_FAILED, InputRefused, isBackendFailure } from "@/core/backend/failure";
import Parse from "@/core/backend/parse";
import { callFunction, find, first } from "@/core/cache/cachedQueries";
import { afterPaint } from "@/core/lib/afterPaint";
import { bindLoading } from "@/core/lib/bindLoading";
import { delay } from "@/core/lib/delay";
import { isChinese } from "@/core/lib/isChinese";
import { nextTurn } from "@/core/lib/nextTurn";
import { ui } from "@/core/lib/uiFeedback";
import { CollectionStore } from "@/stores/CollectionStore";

import { categoryPageParts } from "./categoryPageParts";
import { englishNoticeFor, type PageParts } from "./categoryQueries";
import { heldRaises, lookUpAt, storedReadings } from "./characterLookUps";
import { createRhymingQuery } from "./createRhymingQuery";
import { deviceReading } from "./deviceReadings";
import { fetchFinalDirectory } from "./finalDirectory";
import { recentReadings } from "./recentReadings";
import { readRhymePage } from "./rhymePage";
import { searchTextOf } from "./searchText";
import { createStartupCheck } from "./startupCheck";

export { BATCH_LIMIT };

export interface Page {
  skip?: number;
}

// Busy flags: `searchVal` is `search`'s own (the look-ups), `advancedQuery` the directory counter's, and one per
// category under its operation's name.
type LoadingFlags = Record<"searchVal" | "advancedQuery" | CategorySearch, boolean>;

// The same value for each key, typed by the keys (the results, flags and annotations of every category).
const each = <K extends string, V>(keys: readonly K[], value: V) =>
  Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;

// Operations started without waiting have already been logged by their busy-flag decoration.
const ignore = () => undefined;

export const MAX_RHYMED_CHARACTERS = MAX_LINE_POINTERS;

export const NEW_WORD_NEEDS_NETWORK = "无法连接服务器：查过的字词可以离线查看，新的字词需要联网";

// 单字, the list shown first: its page is read at once, and the search completes with it.
const FIRST_PAGE_CATEGORY = "zi" satisfies CategoryId;
const FIRST_PAGE = CATEGORIES[FIRST_PAGE_CATEGORY].search;

type CategorySearchOperation = (page?: Page) => Promise<Parse.Object[] | undefined>;

/** The 单字 page started with the last character's record, before the other characters' look-ups landed. */
interface EarlyFirstPage {
  record: Parse.Object;
  page: Promise<unknown>;
}

// The list and the operation of every category, both made from its row in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the constructor assigns each member
export interface ServiceModel
  extends Record<ResultField, Parse.Object[]>, Record<CategorySearch, CategorySearchOperation> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the constructor assigns each member
export class ServiceModel {
  inputText = "";
  words: Parse.Object[] = [];
  // Why the English list stays empty for this search (no English final rhymes with it), or "".
  englishNotice = "";
  loading: LoadingFlags = {
    searchVal: false,
    advancedQuery: false,
    ...each(CATEGORY_SEARCHES, false),
  };
  // The rhyme-final directory on Home: `Rank` records (a final and how often it was searched), most searched first.
  rankingList: Parse.Object[] = [];

  // The cached query layer and the rhyme query, reached through the search service.
  readonly find = find;
  readonly first = first;
  readonly run = callFunction;
  readonly createRhymingQuery = createRhymingQuery;

  private readonly checkServer = createStartupCheck();
  // Moves on whenever the lists are emptied or `words` is replaced: a page fetched for an earlier
  // state is dropped instead of landing in the lists of a later search.
  private generation = 0;
  // How many exact rhymes each list of this search holds, once a page has shown where they end.
  private readonly exactCounts = new Map<ResultField, number>();
  // Whether this search's 单字 page came (from the device or the server); false when no connection gave it.
  private firstPageAnswered: Promise<boolean> = Promise.resolve(true);

  constructor() {
    for (const id of CATEGORY_IDS) {
      const { list, search } = CATEGORIES[id];
      this[list] = [];
      this[search] = this.categorySearch(id);
    }
    makeAutoObservable<
      ServiceModel,
      "checkServer" | "generation" | "exactCounts" | "firstPageAnswered"
    >(
      this,
      {
        checkServer: false,
        generation: false,
        exactCounts: false,
        firstPageAnswered: false,
        // The records are class instances, which a deep list leaves as they are anyway: only the lists are
        // watched, and a page of them is appended without looking at each record.
        ...each(RESULT_FIELDS, observableShallow),
        find: false,
        first: false,
        run: false,
        createRhymingQuery: false,
        search: false,
        advancedQuery: false,
        ...each(CATEGORY_SEARCHES, false),
      },
      { autoBind: true },
    );
  }

  /** The looked-up characters as one text, in reading order: the searched word, less any character not found. */
  get searchVal(): string {
    return this.words
      .map((word) => word.get("hanZi") as string)
      .reverse()
      .join("");
  }

  init(): void {
    this.checkServer(() => this.init());
    void this.fetchRankingList();
  }

  async fetchRankingList(): Promise<void> {
    this.rankingList = await fetchFinalDirectory();
  }

  search = bindLoading(this, "loading.searchVal", { required: true })(
    async (typed: string): Promise<void> => {
      if (!typed) throw new InputRefused();
      const text = searchTextOf(typed);
      if (!isChinese(text)) {
        ui.toast("请输入中文", "center");
        throw new InputRefused();
      }
      this.inputText = text;
      this.clearResults();
      // Lines hold at most this many characters: a longer word rhymes on its end, and the user is told.
      const start = Math.max(0, text.length - MAX_RHYMED_CHARACTERS);
      if (start > 0) ui.toast(`字数较多，按最后${MAX_RHYMED_CHARACTERS}个字押韵`, "center");
      // All characters are looked up at once, last character first, beside the word's own record; their raises
      // wait until the first finds have gone out, so that neither costs the results a round trip.
      const raises = heldRaises();
      const stored = storedReadings(text).catch(() => undefined);
      let guessed: Parse.Object[] | undefined;
      let chosen: Promise<Parse.Object[]>;
      let early: EarlyFirstPage | undefined;
      try {
        const readings = await recentReadings(text);
        const positions = Array.from(
          { length: text.length - start },
          (_, k) => text.length - 1 - k,
        );
        // The device's table gives every character at once by the app's reading; the word's own record, a round
        // trip away for a new word, may name another (头发 fà): then the lists start again with it.
        const onDevice = positions.map((i) => deviceReading(text[i], readings[i]));
        if (onDevice.every((record) => record !== undefined)) guessed = onDevice;
        const lookUps = positions.map((i) => lookUpAt(text, i, readings, stored, raises.add));
        chosen = Promise.all(lookUps).then((found) =>
          found.filter((record) => record !== undefined),
        );
        // Awaited below; a failed last look-up leaves it unread.
        chosen.catch(ignore);
        if (!guessed) {
          // 单字 needs only the last character: its page goes out as soon as that look-up lands, while the
          // others of a long word may still wait for a connection.
          const last = await lookUps[0];
          if (last && lookUps.length > 1)
            early = { record: last, page: this.startFirstPage([last]) };
          await chosen;
        }
      } catch (failure) {
        raises.release();
        // A page started for a search that failed is dropped.
        if (early) this.clearResults();
        throw failure;
      }
      const found = guessed ?? (await chosen);
      const firstPageOrTurn = this.startLists(found, "first", early);
      // A word looked up on the device goes into the history once its first page came: one that no connection
      // could answer leaves the history as it was, as a failed look-up does.
      if (guessed)
        void this.firstPageAnswered.then(
          (answered) => answered && CollectionStore.addHistory(text),
        );
      else CollectionStore.addHistory(text);
      if (guessed) {
        const generation = this.generation;
        const sent = found.map((record) => record.id).join();
        void chosen.then((records) => {
          if (generation !== this.generation) return;
          if (records.map((record) => record.id).join() === sent) return;
          this.clearResults();
          void this.startLists(records, "again");
        }, ignore);
      }
      void afterPaint().then(raises.release);
      await firstPageOrTurn;
    },
  );

  // The lists of the looked-up characters: 单字 first, then the others the look-up starts, then the rest with their
  // waits, beside advancedQuery (not sent again for the same search: it has counted it already). A first page
  // cached on the device is read at once: the search completes with it in the list, so the result screen mounts
  // once, with its rows. A page from the server is not waited for: the returned promise settles on the next turn.
  private startLists(
    found: Parse.Object[],
    round: "first" | "again" = "first",
    early?: EarlyFirstPage,
  ): Promise<unknown> {
    let firstPage: Promise<unknown>;
    // The page asked already for the same last character stays, in the same generation.
    if (early && found[0] === early.record) {
      this.words = found;
      firstPage = early.page;
    } else firstPage = this.startFirstPage(found);
    // Asked before the other pages are started: it comes ahead of their turns.
    const pageTurnPassed = nextTurn();
    for (const search of FIRST_SEARCHES) if (search !== FIRST_PAGE) this[search]().catch(ignore);
    // The directory counter goes beside the lists, not before them: a failed count costs no list.
    if (round === "first") this.advancedQuery().catch(ignore);
    this.startLaterSearches(this.generation);
    return Promise.race([firstPage.catch(ignore), pageTurnPassed]);
  }

  /** Starts the 单字 page of `words`, a new generation of the lists. */
  private startFirstPage(words: Parse.Object[]): Promise<unknown> {
    this.words = words;
    this.exactCounts.clear();
    this.generation++;
    const firstPage = this[FIRST_PAGE]();
    this.firstPageAnswered = firstPage.then(
      () => true,
      (failure: unknown) => !(isBackendFailure(failure) && failure.code === CONNECTION_FAILED),
    );
    return firstPage;
  }

  advancedQuery = bindLoading(this, "loading.advancedQuery", { required: true })(
    async (): Promise<void> => {
      const words = this.searchVal;
      const answered = this.firstPageAnswered;
      // Sent on a later turn, after the first pages started beside it have been read from the cache.
      await nextTurn();
      await callFunction(
        "advancedQuery",
        { words },
        {
          onError: (failure) => {
            const message = typeof failure === "string" ? failure : failure.message;
            if (!message || message.includes("connect")) {
              console.log(message);
              // Without a connection the device still answers the words searched before; a new one is told so.
              void answered.then((ok) =>
                ui.toast(ok ? "无法连接服务器" : NEW_WORD_NEEDS_NETWORK, "center"),
              );
            }
          },
        },
      );
    },
  );

  private startLaterSearches(generation: number): void {
    for (const [operation, wait] of LATER_SEARCHES) {
      const start = () => {
        if (generation === this.generation) this[operation]().catch(ignore);
      };
      if (wait === 0) start();
      else void delay(wait).then(start);
    }
  }

  private categorySearch(category: CategoryId): CategorySearchOperation {
    return bindLoading(
      this,
      `loading.${CATEGORIES[category].search}`,
    )(async ({ skip = 0 }: Page = {}) => {
      const words = this.words;
      if (words.length === 0) {
        console.warn("words can not be empty");
        return [];
      }
      if (category === "english") {
        this.englishNotice = englishNoticeFor(words[0]);
        if (this.englishNotice) return [];
      }
      return this.fetchPage(CATEGORIES[category].list, skip, categoryPageParts(category, words));
    });
  }

  // The query is built from the words of the call. 单字, the list shown first, is read at once, so a search whose
  // page is cached completes with its rows; the other lists are built and read on a later turn, so that they
  // keep the search and its result screen waiting for nothing.
  private async fetchPage(
    field: ResultField,
    skip: number,
    parts: PageParts,
  ): Promise<Parse.Object[]> {
    const generation = this.generation;
    if (field !== CATEGORIES[FIRST_PAGE_CATEGORY].list) await nextTurn();
    const page = await this.readPage(field, skip, parts);
    if (generation !== this.generation) return [];
    this[field] = [...this[field], ...page];
    return page;
  }

  private readPage(field: ResultField, skip: number, parts: PageParts): Promise<Parse.Object[]> {
    const generation = this.generation;
    return readRhymePage(parts, skip, {
      known: this.exactCounts.get(field),
      learn: (count) => {
        if (generation === this.generation) this.exactCounts.set(field, count);
      },
    });
  }

  private clearResults(): void {
    for (const field of RESULT_FIELDS) this[field] = [];
    this.englishNotice = "";
    this.exactCounts.clear();
    this.generation++;
  }
}

export const Service = new ServiceModel();
