import { makeAutoObservable, observableShallow } from "mobx";
import "./observableConfig";
import { CollectionStore } from "../stores/CollectionStore";
import Parse from "./backend/parse";
import { getConfig, incrementField } from "./backend/client";
import type { BackendFailure } from "./backend/failure";
import { bindLoading } from "./bindLoading";
import { find, first, run } from "./cachedQueries";
import { delay } from "./delay";
import { isChinese } from "./isChinese";
import { nestedRhymingQuery, rhymingQueryCopy } from "./nestedRhymingQuery";
import { nextTurn } from "./nextTurn";
import { recentReadings } from "./recentReadings";
import { createRhymingQuery } from "./rhyme/createRhymingQuery";
import { SettingStore } from "./SettingStore";
import { ui } from "./uiFeedback";

export const BATCH_LIMIT = 100;

export interface Page {
  skip?: number;
}

type LoadingFlags = {
  searchVal: boolean;
  advancedQuery: boolean;
  searchLastWord: boolean;
  searchAllWords: boolean;
  searchPopularWords: boolean;
  searchTang: boolean;
  searchSong: boolean;
  searchYuan: boolean;
  searchLyricSentences: boolean;
  searchEnglishWords: boolean;
};

type ResultField =
  | "resultsZi"
  | "resultsCi"
  | "resultsLiuXing"
  | "resultsTangShiJu"
  | "resultsSongCiJu"
  | "resultsYuanQuJu"
  | "resultsGeCiJu"
  | "resultsEnglishWords";

const RESULT_FIELDS: ResultField[] = [
  "resultsZi",
  "resultsCi",
  "resultsLiuXing",
  "resultsTangShiJu",
  "resultsSongCiJu",
  "resultsYuanQuJu",
  "resultsGeCiJu",
  "resultsEnglishWords",
];

// Started by advancedQuery, each this many milliseconds after the cloud function call settled.
const LATER_SEARCHES = [
  ["searchPopularWords", 0],
  ["searchTang", 100],
  ["searchSong", 200],
  ["searchYuan", 300],
  ["searchLyricSentences", 400],
  ["searchEnglishWords", 500],
] as const;

// Operations started without waiting have already been logged by their busy-flag decoration.
const ignore = () => undefined;

export const MAX_RHYMED_CHARACTERS = 8;

export class ServiceModel {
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
  loading: LoadingFlags = {
    searchVal: false,
    advancedQuery: false,
    searchLastWord: false,
    searchAllWords: false,
    searchPopularWords: false,
    searchTang: false,
    searchSong: false,
    searchYuan: false,
    searchLyricSentences: false,
    searchEnglishWords: false,
  };
  rankingList: Parse.Object[] = [];

  // The cached query layer and the rhyme query, reached through the search service.
  readonly find = find;
  readonly first = first;
  readonly run = run;
  readonly createRhymingQuery = createRhymingQuery;

  // Values of the remote configuration received in this run; only their presence matters.
  private config: Record<string, unknown> | undefined = undefined;
  // Moves on whenever the lists are emptied or `words` is replaced: a page fetched for an earlier
  // state is dropped instead of landing in the lists of a later search.
  private generation = 0;

  constructor() {
    makeAutoObservable<ServiceModel, "config" | "generation">(
      this,
      {
        config: false,
        generation: false,
        // The records are class instances, which a deep list leaves as they are anyway: only the lists are
        // watched, and a page of them is appended without looking at each record.
        resultsZi: observableShallow,
        resultsCi: observableShallow,
        resultsLiuXing: observableShallow,
        resultsTangShiJu: observableShallow,
        resultsSongCiJu: observableShallow,
        resultsYuanQuJu: observableShallow,
        resultsGeCiJu: observableShallow,
        resultsEnglishWords: observableShallow,
        find: false,
        first: false,
        run: false,
        createRhymingQuery: false,
        search: false,
        advancedQuery: false,
        searchLastWord: false,
        searchAllWords: false,
        searchPopularWords: false,
        searchTang: false,
        searchSong: false,
        searchYuan: false,
        searchLyricSentences: false,
        searchEnglishWords: false,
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
    const configured = getConfig().then(
      (values) => {
        if (Object.keys(values).length > 0) this.config = values;
      },
      (failure: unknown) => console.log("init config", failure),
    );
    void this.fetchRankingList();
    void configured.then(() => {
      if (this.config) return;
      ui.alert("服务器连接失败", undefined, [
        { text: "取消", style: "cancel" },
        { text: "重试", onPress: () => this.init() },
      ]);
    });
  }

  async fetchRankingList(): Promise<void> {
    const query = new Parse.Query("Rank").descending("pinLv");
    const answer = await find(query).catch(() => undefined);
    this.rankingList = answer ?? [];
  }

  search = bindLoading(this, "loading.searchVal", { required: true })(async (text: string): Promise<void> => {
    if (!text) throw undefined;
    if (!isChinese(text)) {
      ui.toast("请输入中文", "center");
      throw undefined;
    }
    this.inputText = text;
    this.clearResults();
    const readings = recentReadings(text);
    const found: Parse.Object[] = [];
    // Lines hold at most this many characters: a longer word rhymes on its end, and the user is told.
    const start = Math.max(0, text.length - MAX_RHYMED_CHARACTERS);
    if (start > 0) ui.toast(`字数较多，按最后${MAX_RHYMED_CHARACTERS}个字押韵`, "center");
    for (let i = text.length - 1; i >= start; i--) {
      const record = await this.lookUp(text[i], readings[i]);
      if (record) found.push(record);
    }
    CollectionStore.addHistory(text);
    this.words = found;
    this.generation++;
    this.searchLastWord().catch(ignore);
    this.searchAllWords().catch(ignore);
    this.advancedQuery().catch(ignore);
  });

  advancedQuery = bindLoading(this, "loading.advancedQuery", { required: true })(async (): Promise<void> => {
    const generation = this.generation;
    const words = this.searchVal;
    // Sent on a later turn, after the first pages started beside it have been read from the cache.
    await nextTurn();
    await run(
      "advancedQuery",
      { words },
      {
        onError: (failure) => {
          const message = typeof failure === "string" ? failure : failure.message;
          if (!message || message.includes("connect")) {
            console.log(message);
            ui.toast("无法连接服务器", "center");
          }
        },
      },
    );
    if (generation !== this.generation) return;
    for (const [operation, wait] of LATER_SEARCHES) {
      const start = () => {
        if (generation === this.generation) this[operation]().catch(ignore);
      };
      if (wait === 0) start();
      else void delay(wait).then(start);
    }
  });

  searchLastWord = bindLoading(this, "loading.searchLastWord")(async ({ skip = 0 }: Page = {}) => {
    const last = this.words[0];
    if (!last) {
      console.warn("word can not be empty");
      return [];
    }
    return this.fetchPage("resultsZi", () =>
      rhymingQueryCopy(last)
        .limit(BATCH_LIMIT)
        .skip(skip)
        .ascending(`s${last.get("yinDiao")}`),
    );
  });

  searchAllWords = this.lineSearch("searchAllWords", "Ci", "resultsCi");
  searchPopularWords = this.lineSearch("searchPopularWords", "LiuXing", "resultsLiuXing");
  searchTang = this.lineSearch("searchTang", "TangShiJu", "resultsTangShiJu");
  searchSong = this.lineSearch("searchSong", "SongCiJu", "resultsSongCiJu");
  searchYuan = this.lineSearch("searchYuan", "YuanQuJu", "resultsYuanQuJu");
  searchLyricSentences = this.lineSearch("searchLyricSentences", "GeCiJu", "resultsGeCiJu");

  searchEnglishWords = bindLoading(this, "loading.searchEnglishWords")(async ({ skip = 0 }: Page = {}) => {
    const last = this.words[0];
    if (!last) {
      console.warn("words can not be empty");
      return [];
    }
    return this.fetchPage("resultsEnglishWords", () => {
      const query = new Parse.Query("DanCi");
      if (SettingStore.language === "中文") query.equalTo("yunMu", last.get("yunMu"));
      return query.limit(BATCH_LIMIT).skip(skip);
    });
  });

  private lineSearch(operation: keyof LoadingFlags, className: string, field: ResultField) {
    return bindLoading(this, `loading.${operation}`)(async ({ skip = 0 }: Page = {}) => {
      const words = this.words;
      if (words.length === 0) {
        console.warn("words can not be empty");
        return [];
      }
      return this.fetchPage(field, () => {
        const query = new Parse.Query(className);
        words.forEach((word, i) => query.matchesQuery(`zi${i + 1}`, nestedRhymingQuery(word)));
        return query
          .ascending(`s${words[0].get("yinDiao")}`)
          .exists("s1")
          .limit(BATCH_LIMIT)
          .skip(skip)
          .include("z1");
      });
    });
  }

  // The query is built from the words of the call, but built and read on a later turn: a search completes
  // once its look-ups are done, without waiting for the rhyme queries to be built or kept pages to be read.
  private async fetchPage(field: ResultField, build: () => Parse.Query): Promise<Parse.Object[]> {
    const generation = this.generation;
    await nextTurn();
    const page = (await find(build())) ?? [];
    if (generation !== this.generation) return [];
    this[field] = [...this[field], ...page];
    return page;
  }

  // The reading the word gives the character first; the character alone when no record has it. The
  // reading is asked with find, which keeps an empty answer too, so that a repeated search of a
  // character whose reading the corpus lacks still answers from the cache.
  private async lookUp(hanZi: string, reading: string | undefined): Promise<Parse.Object | undefined> {
    if (reading) {
      const exact = await find(new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", reading).limit(1), {
        required: true,
        onUpdate: ([fresh]) => fresh && this.raisePinLv(fresh),
      });
      if (exact?.[0]) return exact[0];
    }
    return first(new Parse.Query("Zi").equalTo("hanZi", hanZi), {
      required: true,
      onUpdate: (fresh) => this.raisePinLv(fresh),
    });
  }

  private raisePinLv(record: Parse.Object): void {
    incrementField(record, "pinLv").catch((failure: BackendFailure) => console.log("[error] pinLv", failure));
  }

  private clearResults(): void {
    for (const field of RESULT_FIELDS) this[field] = [];
    this.generation++;
  }
}

export const Service = new ServiceModel();
