import "../lib/observableConfig";

import {
  BATCH_LIMIT,
  CATEGORIES,
  CATEGORY_SEARCHES,
  type CategorySearch,
  LATER_SEARCHES,
  type LineCategoryId,
  linePointer,
  MAX_LINE_POINTERS,
  MAX_WORD,
  RESULT_FIELDS,
  type ResultField,
} from "@shaoyinfang/common";
import { makeAutoObservable, observableShallow } from "mobx";

import { CollectionStore } from "@/stores/CollectionStore";

import { getConfig, incrementField } from "../backend/client";
import type { BackendFailure } from "../backend/failure";
import Parse from "../backend/parse";
import { callFunction, find, first } from "../cache/cachedQueries";
import { afterPaint } from "../lib/afterPaint";
import { bindLoading } from "../lib/bindLoading";
import { delay } from "../lib/delay";
import { isChinese } from "../lib/isChinese";
import { nextTurn } from "../lib/nextTurn";
import { ui } from "../lib/uiFeedback";
import { createRhymingQuery, nearFinals, type RhymeReach } from "./createRhymingQuery";
import { nestedRhymingQuery, rhymingQueryCopy } from "./nestedRhymingQuery";
import { recentReadings } from "./recentReadings";
import { SettingStore } from "./SettingStore";

export { BATCH_LIMIT };

export interface Page {
  skip?: number;
}

type LoadingFlags = Record<"searchVal" | "advancedQuery" | CategorySearch, boolean>;

// The same value for each key, typed by the keys (the results, flags and annotations of every category).
const each = <K extends string, V>(keys: readonly K[], value: V) =>
  Object.fromEntries(keys.map((key) => [key, value])) as Record<K, V>;

// A list's query without its paging: the exact rhymes and, under 宽韵, the near ones that follow them.
interface PageParts {
  exact: () => Parse.Query;
  near?: () => Parse.Query;
}

// 宽韵 is on and some character has near groups (otherwise the near part would be the exact one again).
const nearRhymes = (words: readonly Parse.Object[]) =>
  SettingStore.kuanYun && words.some((word) => nearFinals(word, SettingStore).length > 0);

// Operations started without waiting have already been logged by their busy-flag decoration.
const ignore = () => undefined;

export const MAX_RHYMED_CHARACTERS = MAX_LINE_POINTERS;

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

  // Values of the remote configuration received in this run; only their presence matters.
  private config: Record<string, unknown> | undefined = undefined;
  // Moves on whenever the lists are emptied or `words` is replaced: a page fetched for an earlier
  // state is dropped instead of landing in the lists of a later search.
  private generation = 0;
  // How many exact rhymes each list of this search holds, once a page has shown where they end.
  private readonly exactCounts = new Map<ResultField, number>();

  constructor() {
    makeAutoObservable<ServiceModel, "config" | "generation" | "exactCounts">(
      this,
      {
        config: false,
        generation: false,
        exactCounts: false,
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
      const raises = this.heldRaises();
      const stored = this.storedReadings(text).catch(() => undefined);
      let found: Parse.Object[];
      try {
        const readings = await recentReadings(text);
        const positions = Array.from(
          { length: text.length - start },
          (_, k) => text.length - 1 - k,
        );
        const lookUps = positions.map((i) => this.lookUpAt(text, i, readings, stored, raises.add));
        found = (await Promise.all(lookUps)).filter((record) => record !== undefined);
      } catch (failure) {
        raises.release();
        throw failure;
      }
      CollectionStore.addHistory(text);
      this.words = found;
      this.exactCounts.clear();
      this.generation++;
      const firstPage = this.searchLastWord().catch(ignore);
      // Asked before the other pages are started: it comes ahead of their turns.
      const pageTurnPassed = nextTurn();
      this.searchAllWords().catch(ignore);
      this.advancedQuery().catch(ignore);
      void afterPaint().then(raises.release);
      // A first page kept on the device is read at once: the search completes with it in the list, so the
      // result screen mounts once, with its rows. A page from the server is not waited for.
      await Promise.race([firstPage, pageTurnPassed]);
    },
  );

  advancedQuery = bindLoading(this, "loading.advancedQuery", { required: true })(
    async (): Promise<void> => {
      const generation = this.generation;
      const words = this.searchVal;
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
    },
  );

  searchLastWord = bindLoading(
    this,
    "loading.searchLastWord",
  )(async ({ skip = 0 }: Page = {}) => {
    const last = this.words[0];
    if (!last) {
      console.warn("word can not be empty");
      return [];
    }
    const order = `s${last.get("yinDiao")}`;
    return this.fetchPage(CATEGORIES.zi.list, skip, {
      exact: () => rhymingQueryCopy(last).ascending(order),
      near: nearRhymes([last])
        ? () => rhymingQueryCopy(last, SettingStore, "near").ascending(order)
        : undefined,
    });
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
    return this.fetchPage(CATEGORIES.english.list, skip, {
      exact: () => {
        const query = new Parse.Query("DanCi");
        if (SettingStore.language === "中文") query.equalTo("yunMu", last.get("yunMu"));
        return query;
      },
    });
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
      const positions = (query: Parse.Query, reach: RhymeReach) => {
        words.forEach((word, i) =>
          query.matchesQuery(linePointer(i + 1), nestedRhymingQuery(word, SettingStore, reach)),
        );
        return query;
      };
      const ordered = (query: Parse.Query) =>
        query
          .ascending(`s${words[0].get("yinDiao")}`)
          .exists("s1")
          .include("z1");
      // Near: every position within its wide group, and not every position within its own.
      const nearLines = () =>
        ordered(positions(Parse.Query.nor(positions(new Parse.Query(className), "exact")), "wide"));
      return this.fetchPage(list, skip, {
        exact: () => ordered(positions(new Parse.Query(className), "exact")),
        near: nearRhymes(words) ? nearLines : undefined,
      });
    });
  }

  // The query is built from the words of the call. 单字, the list shown first, is read at once, so a search whose
  // page is kept completes with its rows; the other lists are built and read on a later turn, so that they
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

  // With near rhymes the list holds every exact rhyme in its order, then every near one in its order: a page
  // that reaches past the exact ones fills up with the first near ones, and later pages skip into the near part
  // by what the exact part held. Each part is a query of its own, so each keeps its paging and its cache.
  private async readPage(
    field: ResultField,
    skip: number,
    { exact, near }: PageParts,
  ): Promise<Parse.Object[]> {
    const exactCount = this.exactCounts.get(field);
    if (near && exactCount !== undefined && skip >= exactCount) {
      return (
        (await find(
          near()
            .limit(BATCH_LIMIT)
            .skip(skip - exactCount),
        )) ?? []
      );
    }
    const generation = this.generation;
    const page = await find(exact().limit(BATCH_LIMIT).skip(skip));
    if (!page) return [];
    if (!near || page.length === BATCH_LIMIT) return page;
    if (generation === this.generation) this.exactCounts.set(field, skip + page.length);
    const first = (await find(near().limit(BATCH_LIMIT - page.length))) ?? [];
    return [...page, ...first];
  }

  // The readings that the corpus stores for the word, so that a word is searched as it rhymes in every list (头发
  // fà, 思量 liáng): by position in the text, null for a character its record skips; none for another text.
  private async storedReadings(text: string): Promise<(string | null)[] | undefined> {
    if (text.length < 2 || text.length > MAX_WORD) return undefined;
    const query = new Parse.Query("Ci").equalTo("ci", text).limit(1);
    for (let k = 1; k <= text.length; k++) query.include(`zi${k}`);
    const [word] = (await find(query, { required: true })) ?? [];
    if (!word) return undefined;
    const readings: (string | null)[] = [];
    let k = 1;
    for (let i = text.length - 1; i >= 0; i--) {
      const zi = word.get(`zi${k}`) as Parse.Object | undefined;
      if (zi && zi.get("hanZi") === text[i]) {
        readings[i] = zi.get("pinYin") as string;
        k++;
      } else readings[i] = null;
    }
    return readings;
  }

  // The reading the word gives the character first; the character alone when no record has it. The
  // reading is asked with find, which keeps an empty answer too, so that a repeated search of a
  // character whose reading the corpus lacks still answers from the cache.
  private async lookUp(
    hanZi: string,
    reading: string | undefined,
    raise: (fresh: Parse.Object | undefined) => void,
  ): Promise<Parse.Object | undefined> {
    if (reading) {
      const exact = await find(
        new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", reading).limit(1),
        {
          required: true,
          onUpdate: ([fresh]) => raise(fresh),
        },
      );
      if (exact?.[0]) return exact[0];
    }
    return first(new Parse.Query("Zi").equalTo("hanZi", hanZi), {
      required: true,
      onUpdate: raise,
    });
  }

  // The character at `i` as the word's record stores it (头发 fà, 思量 liáng), else as the app reads it; an
  // r-colouring 儿 that the record skips is left out. It is asked by the app's reading at once, and again only
  // when the record names another reading; a raise goes to the record the search keeps, never to the other.
  private async lookUpAt(
    text: string,
    i: number,
    readings: readonly string[],
    stored: Promise<(string | null)[] | undefined>,
    raise: (fresh: Parse.Object | undefined) => void,
  ): Promise<Parse.Object | undefined> {
    let accept: (kept: boolean) => void = () => undefined;
    const accepted = new Promise<boolean>((resolve) => (accept = resolve));
    const record = await this.lookUp(text[i], readings[i], (fresh) => {
      void accepted.then((kept) => kept && raise(fresh));
    });
    const wanted = (await stored)?.[i];
    const kept = wanted === undefined || record?.get("pinYin") === wanted;
    accept(kept);
    if (kept) return record;
    return wanted === null ? undefined : this.lookUp(text[i], wanted, raise);
  }

  // Raises held until `release`; after it, each goes out at once (a kept answer's refresh arrives later).
  private heldRaises() {
    let held: Parse.Object[] | undefined = [];
    return {
      add: (fresh: Parse.Object | undefined) => {
        if (!fresh) return;
        if (held) held.push(fresh);
        else this.raisePinLv(fresh);
      },
      release: () => {
        const records = held ?? [];
        held = undefined;
        for (const record of records) this.raisePinLv(record);
      },
    };
  }

  private raisePinLv(record: Parse.Object): void {
    incrementField(record, "pinLv").catch((failure: BackendFailure) =>
      console.log("[error] pinLv", failure),
    );
  }

  private clearResults(): void {
    for (const field of RESULT_FIELDS) this[field] = [];
    this.exactCounts.clear();
    this.generation++;
  }
}

export const Service = new ServiceModel();
