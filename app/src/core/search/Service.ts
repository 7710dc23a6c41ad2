import "../lib/observableConfig";

import {
  BATCH_LIMIT,
  CATEGORIES,
  CATEGORY_SEARCHES,
  type CategorySearch,
  LATER_SEARCHES,
  type LineCategoryId,
  MAX_LINE_POINTERS,
  RESULT_FIELDS,
  type ResultField,
} from "@shaoyinfang/common";
import { makeAutoObservable, observableShallow } from "mobx";

import { CollectionStore } from "@/stores/CollectionStore";

import { CONNECTION_FAILED, isBackendFailure } from "../backend/failure";
import Parse from "../backend/parse";
import { callFunction, find, first } from "../cache/cachedQueries";
import { afterPaint } from "../lib/afterPaint";
import { bindLoading } from "../lib/bindLoading";
import { delay } from "../lib/delay";
import { isChinese } from "../lib/isChinese";
import { nextTurn } from "../lib/nextTurn";
import { ui } from "../lib/uiFeedback";
import {
  characterParts,
  englishNoticeFor,
  englishParts,
  lineParts,
  type PageParts,
} from "./categoryQueries";
import { heldRaises, lookUpAt, storedReadings } from "./characterLookUps";
import { createRhymingQuery } from "./createRhymingQuery";
import { deviceReading } from "./deviceReadings";
import { fetchFinalDirectory } from "./finalDirectory";
import { recentReadings } from "./recentReadings";
import { readRhymePage } from "./rhymePage";
import { createStartupCheck } from "./startupCheck";

export { BATCH_LIMIT };

export interface Page {
  skip?: number;
}

type LoadingFlags = Record<"searchVal" | "advancedQuery" | CategorySearch, boolean>;

// The same value for each key, typed by the keys (the results, flags and annotations of every category).
const each = <K extends string, V>(keys: readonly K[], value: V) =>
  Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;

// Operations started without waiting have already been logged by their busy-flag decoration.
const ignore = () => undefined;

export const MAX_RHYMED_CHARACTERS = MAX_LINE_POINTERS;

export const NEW_WORD_NEEDS_NETWORK = "无法连接服务器：查过的字词可以离线查看，新的字词需要联网";

type CategorySearchOperation = (page?: Page) => Promise<Parse.Object[] | undefined>;

// A category missing from the fields or the operations below fails the type check.
export class ServiceModel
  implements Record<ResultField, Parse.Object[]>, Record<CategorySearch, CategorySearchOperation>
{
  inputText = "";
  words: Parse.Object[] = [];
  resultsZi: Parse.Object[] = [];
  resultsCi: Parse.Object[] = [];
  resultsLiuXing: Parse.Object[] = [];
  resultsTangShiJu: Parse.Object[] = [];
  resultsSongCiJu: Parse.Object[] = [];
  resultsYuanQuJu: Parse.Object[] = [];
  resultsGeCiJu: Parse.Object[] = [];
  resultsEnglishWords: Parse.Object[] = [];
  // Why the English list stays empty for this search (no English final rhymes with it), or "".
  englishNotice = "";
  loading: LoadingFlags = {
    searchVal: false,
    advancedQuery: false,
    ...each(CATEGORY_SEARCHES, false),
  };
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
    async (text: string): Promise<void> => {
      if (!text) throw undefined;
      if (!isChinese(text)) {
        ui.toast("请输入中文", "center");
        throw undefined;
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
        if (!guessed) await chosen;
      } catch (failure) {
        raises.release();
        throw failure;
      }
      const found = guessed ?? (await chosen);
      const firstPageOrTurn = this.startLists(found);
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

  // The lists of the looked-up characters: 单字 first, then 词组 and advancedQuery, which starts the rest. Started
  // again for the same search, the rest go at once (advancedQuery has counted the search already). A first page
  // cached on the device is read at once: the search completes with it in the list, so the result screen mounts
  // once, with its rows. A page from the server is not waited for: the returned promise settles on the next turn.
  private startLists(found: Parse.Object[], round: "first" | "again" = "first"): Promise<unknown> {
    this.words = found;
    this.exactCounts.clear();
    this.generation++;
    const firstPage = this.searchLastWord();
    // Asked before the other pages are started: it comes ahead of their turns.
    const pageTurnPassed = nextTurn();
    this.firstPageAnswered = firstPage.then(
      () => true,
      (failure: unknown) => !(isBackendFailure(failure) && failure.code === CONNECTION_FAILED),
    );
    this.searchAllWords().catch(ignore);
    if (round === "first") this.advancedQuery().catch(ignore);
    else this.startLaterSearches(this.generation);
    return Promise.race([firstPage.catch(ignore), pageTurnPassed]);
  }

  advancedQuery = bindLoading(this, "loading.advancedQuery", { required: true })(
    async (): Promise<void> => {
      const generation = this.generation;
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
      this.startLaterSearches(generation);
    },
  );

  private startLaterSearches(generation: number): void {
    if (generation !== this.generation) return;
    for (const [operation, wait] of LATER_SEARCHES) {
      const start = () => {
        if (generation === this.generation) this[operation]().catch(ignore);
      };
      if (wait === 0) start();
      else void delay(wait).then(start);
    }
  }

  searchLastWord = bindLoading(
    this,
    "loading.searchLastWord",
  )(async ({ skip = 0 }: Page = {}) => {
    const last = this.words[0];
    if (!last) {
      console.warn("word can not be empty");
      return [];
    }
    return this.fetchPage(CATEGORIES.zi.list, skip, characterParts(last));
  });

  searchAllWords = this.lineSearch("ci");
  searchPopularWords = this.lineSearch("liuXing");
  searchTang = this.lineSearch("tang");
  searchSong = this.lineSearch("song");
  searchYuan = this.lineSearch("yuan");
  searchLyricSentences = this.lineSearch("geCi");

  searchEnglishWords = bindLoading(
    this,
    "loading.searchEnglishWords",
  )(async ({ skip = 0 }: Page = {}) => {
    const last = this.words[0];
    if (!last) {
      console.warn("words can not be empty");
      return [];
    }
    this.englishNotice = englishNoticeFor(last);
    if (this.englishNotice) return [];
    return this.fetchPage(CATEGORIES.english.list, skip, englishParts(last));
  });

  private lineSearch(category: LineCategoryId) {
    const { search, className, list } = CATEGORIES[category];
    return bindLoading(
      this,
      `loading.${search}`,
    )(async ({ skip = 0 }: Page = {}) => {
      const words = this.words;
      if (words.length === 0) {
        console.warn("words can not be empty");
        return [];
      }
      return this.fetchPage(list, skip, lineParts(className, words));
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
    if (field !== "resultsZi") await nextTurn();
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
