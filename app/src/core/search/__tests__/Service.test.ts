import { CATEGORIES, CATEGORY_IDS } from "@shaoyinfang/common";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { findJSON, firstJSON, getConfig, incrementField, runFunction } from "@/core/backend/client";
import { InputRefused } from "@/core/backend/failure";
import Parse from "@/core/backend/parse";
import type { StoredRecord } from "@/core/backend/recordJSON";
import { type AlertButton, setUiFeedback } from "@/core/lib/uiFeedback";
import { preloadReadings } from "@/core/search/recentReadings";
import { ServiceModel } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { CollectionStore } from "@/stores/CollectionStore";

// Only time and the server's answers are controlled here; the integration tests use the real server.
vi.mock("@/core/backend/client", () => ({
  findJSON: vi.fn(),
  firstJSON: vi.fn(),
  runFunction: vi.fn(),
  getConfig: vi.fn(),
  incrementField: vi.fn(),
}));

/**
 * A look-up with a reading must match `pinYin` exactly. 发 exists only as fà, so asking for another
 * reading finds nothing, and a character left out here, such as 鸡, has no record at all.
 */
const ZI: Record<string, Record<string, unknown>> = {
  人: {
    objectId: "ren",
    hanZi: "人",
    pinYin: "rén",
    pinYin2: "ren",
    yinDiao: 2,
    fuYin: "r",
    yunMu: "en",
  },
  诗: {
    objectId: "shi",
    hanZi: "诗",
    pinYin: "shī",
    pinYin2: "shi",
    yinDiao: 1,
    fuYin: "sh",
    yunMu: "i",
  },
  头: {
    objectId: "tou",
    hanZi: "头",
    pinYin: "tóu",
    pinYin2: "tou",
    yinDiao: 2,
    fuYin: "t",
    yunMu: "ou",
  },
  发: {
    objectId: "fa4",
    hanZi: "发",
    pinYin: "fà",
    pinYin2: "fa",
    yinDiao: 4,
    fuYin: "f",
    yunMu: "a",
  },
  这: {
    objectId: "zhe",
    hanZi: "这",
    pinYin: "zhè",
    pinYin2: "zhe",
    yinDiao: 4,
    fuYin: "zh",
    yunMu: "e",
  },
};
// Words of the fake corpus: the characters their pointers name, last first.
const WORDS: Record<string, string[]> = { 头发: ["发", "头"], 这儿: ["这"] };
/**
 * The pointers are numbered from the end of the word: 头发 gets zi1 = 发 and zi2 = 头, and 这儿 gets
 * only zi1 = 这. `__type` "Object" lets the SDK decode each one as a full record. The word must be
 * a key of WORDS, which the caller checks first.
 */
const wordJSON = (ci: string) => ({
  className: "Ci",
  objectId: `ci-${ci}`,
  ci,
  ...Object.fromEntries(
    WORDS[ci].map((c, k) => [`zi${k + 1}`, { __type: "Object", ...ziJSON(c) }]),
  ),
});
// Records as the server sends them, class name added as the SDK does.
const ziJSON = (hanZi: string) => ({ className: "Zi", ...ZI[hanZi] });
/**
 * A real Parse object, for cases that set `words` without running a search.
 */
const zi = (hanZi: string) => Parse.Object.fromJSON(ziJSON(hanZi));
const where = (query: Parse.Query) => query.toJSON().where as Record<string, unknown>;
const line = (className: string, id: string) => ({ className, objectId: id });

let toasts: string[] = [];
let alerts: { title: string; buttons?: AlertButton[] }[] = [];
// Class name and fake time of every category find the service sent.
let finds: { className: string; at: number }[] = [];
// The where clause of every look-up of a character (by reading through find, alone through first).
let lookUps: Record<string, unknown>[] = [];
// Readings that the fake corpus lacks, as hanZi + pinYin.
let missing = new Set<string>();
const LOOK_UP_MS = 10;
// Look-ups that take longer, by character (a connection the browser has not opened yet).
let slowLookUps = new Map<string, number>();
const CATEGORY_CLASSES = [
  "Zi",
  "Ci",
  "LiuXing",
  "TangShiJu",
  "SongCiJu",
  "YuanQuJu",
  "GeCiJu",
  "DanCi",
];
// The finds of a search for 诗人: 人's English words of its own final en, then, that page being short, the rest of
// its group.
const SEARCH_FINDS = [...CATEGORY_CLASSES, "DanCi"];

function answerLookUp(query: Parse.Query): Promise<StoredRecord | undefined> {
  const { hanZi, pinYin } = where(query) as { hanZi: string; pinYin?: string };
  lookUps.push(where(query));
  const known =
    ZI[hanZi] && (!pinYin || (pinYin === ZI[hanZi].pinYin && !missing.has(hanZi + pinYin)));
  const record = known ? ziJSON(hanZi) : undefined;
  return new Promise((resolve) =>
    setTimeout(() => resolve(record), slowLookUps.get(hanZi) ?? LOOK_UP_MS),
  );
}

/**
 * `delayOf` lets a case slow down one category. A query is sorted by its where clause: `hanZi`
 * means a look-up of a character, `ci` the look-up of a word's own record, and what remains is a
 * category search. Only the last kind is entered in `finds`.
 */
function serveFinds(delayOf: (className: string) => number = () => 10) {
  vi.mocked(findJSON).mockImplementation((query: Parse.Query) => {
    if (where(query).hanZi)
      return answerLookUp(query).then((record) => (record ? [record] : [])) as never;
    const word = where(query).ci as string | undefined;
    if (word !== undefined) {
      return new Promise((resolve) =>
        setTimeout(() => resolve((WORDS[word] ? [wordJSON(word)] : []) as never), LOOK_UP_MS),
      );
    }
    finds.push({ className: query.className, at: Date.now() });
    // The fake time in the id keeps records of different searches apart. One record makes every
    // page a short one.
    const records = [line(query.className, `${query.className}-${Date.now()}`)];
    return new Promise((resolve) =>
      setTimeout(() => resolve(records as never), delayOf(query.className)),
    );
  });
}

// Settles the search, advancing fake time only as far as the look-ups need, and a moment for the turn on
// which it reads its first page.
async function searched(service: ServiceModel, text: string): Promise<void> {
  // Not awaited here: on the fake clock the look-ups are answered only when time is advanced, so
  // awaiting at once would hang.
  const pending = service.search(text);
  // Allows two look-ups per character, by reading and then alone: 41 ms for 诗人, 21 ms for a single
  // character.
  await vi.advanceTimersByTimeAsync(2 * text.length * LOOK_UP_MS + 1);
  await pending;
}

// Loaded in real time, which the fake clock of the cases would not let pass.
beforeAll(() => preloadReadings());

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  LocalKV.clearAll();
  CollectionStore.load();
  SettingStore.language = "中文";
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  toasts = [];
  alerts = [];
  finds = [];
  lookUps = [];
  missing = new Set();
  slowLookUps = new Map();
  setUiFeedback({
    toast: (message) => toasts.push(message),
    alert: (title, _, buttons) => alerts.push({ title, buttons }),
  });
  vi.mocked(firstJSON).mockImplementation((query: Parse.Query) => answerLookUp(query) as never);
  vi.mocked(runFunction).mockResolvedValue({ ok: true });
  vi.mocked(incrementField).mockImplementation(async (record) => record);
  serveFinds();
});

afterEach(() => {
  // Timers still waiting on the fake clock are dropped with it, so what a case leaves behind can't
  // fire in the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("search", () => {
  it("looks up the characters last first in context, then starts the categories staggered", async () => {
    const service = new ServiceModel();
    await searched(service, "诗人");
    expect(lookUps).toEqual([
      { hanZi: "人", pinYin: "rén" },
      { hanZi: "诗", pinYin: "shī" },
    ]);
    expect(incrementField).toHaveBeenCalledTimes(2);
    expect(service.words.map((w) => w.id)).toEqual(["ren", "shi"]);
    expect(service.searchVal).toBe("诗人");
    expect(CollectionStore.histories).toEqual(["诗人"]);

    await vi.advanceTimersByTimeAsync(600);
    expect(runFunction).toHaveBeenCalledWith("advancedQuery", { words: "诗人" });
    const at = (className: string) => finds.find((find) => find.className === className)!.at;
    expect(finds.map(({ className }) => className)).toEqual(SEARCH_FINDS);
    // Every row of the table starts, whatever its start: a row nothing starts would be missing here.
    expect(new Set(finds.map(({ className }) => className))).toEqual(
      new Set(CATEGORY_IDS.map((id) => CATEGORIES[id].className)),
    );
    // 词组 goes out on the turn after 单字, no round trip later.
    expect(at("Ci") - at("Zi")).toBeLessThan(LOOK_UP_MS);
    // The six later categories start beside advancedQuery, 0 to 500 ms apart.
    expect(at("LiuXing") - at("Zi")).toBeLessThan(5);
    expect(CATEGORY_CLASSES.slice(2).map((className) => at(className) - at("LiuXing"))).toEqual([
      0, 100, 200, 300, 400, 500,
    ]);
    // The raises wait until the first two pages have been asked for.
    const { calls, invocationCallOrder } = vi.mocked(findJSON).mock;
    const firstPages = invocationCallOrder.filter((_, i) => !where(calls[i][0]).hanZi).slice(0, 2);
    const firstRaise = Math.min(...vi.mocked(incrementField).mock.invocationCallOrder);
    expect(firstRaise).toBeGreaterThan(Math.max(...firstPages));
    for (const field of ["resultsZi", "resultsCi", "resultsLiuXing", "resultsGeCiJu"] as const) {
      expect(service[field]).toHaveLength(1);
    }
    expect(service.resultsEnglishWords).toHaveLength(2);
    expect(Object.values(service.loading).every((busy) => !busy)).toBe(true);
  });

  it.each([
    // The app alone reads 头发 tóu fa (neutral); the corpus stores 发 fà.
    [
      "头发",
      [
        { hanZi: "发", pinYin: "fà" },
        { hanZi: "头", pinYin: "tóu" },
      ],
      ["fa4", "tou"],
    ],
    // The record skips the r-colouring 儿: only 这 is searched.
    ["这儿", [{ hanZi: "这", pinYin: "zhè" }], ["zhe"]],
  ])("looks a word of the corpus up with its stored readings: %s", async (text, expected, ids) => {
    const service = new ServiceModel();
    await searched(service, text);
    expect(service.words.map((w) => ({ hanZi: w.get("hanZi"), pinYin: w.get("pinYin") }))).toEqual(
      expected,
    );
    expect(service.words.map((w) => w.id)).toEqual(ids);
    // Only the records the search keeps are raised.
    await vi.advanceTimersByTimeAsync(0);
    // Both sides are sorted because the order of the raises is of no interest, only that each kept
    // record is raised exactly once.
    expect(
      vi
        .mocked(incrementField)
        .mock.calls.map(([record]) => record.id)
        .sort(),
    ).toEqual([...ids].sort());
  });

  it("asks for every character at once, so a longer word costs no more round trips", async () => {
    const service = new ServiceModel();
    const pending = service.search("春风又绿");
    // Advancing by 0 runs what is due now but brings no answer, as those take 10 ms. All four
    // look-ups must therefore have gone out without waiting for one another.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookUps.map(({ hanZi }) => hanZi)).toEqual(["绿", "又", "风", "春"]);
    // None of the four is in ZI, so each is asked for by reading and then alone: two rounds, 20
    // ms. One after another they would need 80 ms, and the `await` below would never end.
    await vi.advanceTimersByTimeAsync(2 * LOOK_UP_MS);
    await pending;
  });

  it("asks for 单字 as soon as the last character's look-up lands, once, and the rest when all have", async () => {
    slowLookUps.set("诗", 4 * LOOK_UP_MS);
    const started = Date.now();
    const service = new ServiceModel();
    const pending = service.search("诗人");
    await vi.advanceTimersByTimeAsync(LOOK_UP_MS);
    expect(finds).toEqual([{ className: "Zi", at: started + LOOK_UP_MS }]);
    await vi.advanceTimersByTimeAsync(4 * LOOK_UP_MS);
    await pending;
    await vi.advanceTimersByTimeAsync(600);
    expect(finds.filter(({ className }) => className === "Zi")).toHaveLength(1);
    expect(finds.find(({ className }) => className === "Ci")!.at).toBeGreaterThanOrEqual(
      started + 4 * LOOK_UP_MS,
    );
    expect(service.words.map((w) => w.id)).toEqual(["ren", "shi"]);
    expect(service.searchVal).toBe("诗人");
    expect(service.resultsZi).toHaveLength(1);
    expect(Object.values(service.loading).every((busy) => !busy)).toBe(true);
  });

  it("builds the line query position by position, ordered by the tone of the last character", async () => {
    const service = new ServiceModel();
    await searched(service, "诗人");
    await vi.advanceTimersByTimeAsync(600);
    // The category search, not the look-up of the word's own record.
    const ci = vi
      .mocked(findJSON)
      .mock.calls.find(([query]) => query.className === "Ci" && !where(query).ci)![0]
      .toJSON();
    expect(ci).toMatchObject({ order: "s2", limit: 100, include: "z1" });
    expect(ci.where.s1).toEqual({ $exists: true });
    // A condition on a pointer is sent as `$inQuery`; this opens it to reach the constraints on
    // the character behind the pointer.
    const rhymes = (field: string) =>
      (ci.where[field] as { $inQuery: { where: Record<string, unknown> } }).$inQuery.where;
    // Position 1 is the last character: zi1 must have the tone of 人 (2) and zi2 that of 诗 (1).
    expect(rhymes("zi1").yinDiao).toBe(2);
    expect(rhymes("zi2").yinDiao).toBe(1);
  });

  it("falls back to the character alone when no record has the reading in context, cached both ways", async () => {
    // Has to be set before the search, which then finds no record for 人 as rén and asks for 人
    // alone.
    missing.add("人rén");
    const service = new ServiceModel();
    await searched(service, "人");
    expect(lookUps).toEqual([{ hanZi: "人", pinYin: "rén" }, { hanZi: "人" }]);
    // The raise follows once the first pages have been asked for.
    await vi.advanceTimersByTimeAsync(LOOK_UP_MS);
    expect(incrementField).toHaveBeenCalledTimes(1);
    expect(service.words.map((w) => w.id)).toEqual(["ren"]);

    // Again: both look-ups answer from the cache without any time passing, and pinLv rises once more.
    let done = false;
    // The flag shows whether the search settled with no time passing, which awaiting it could not.
    // The empty answer for the reading must be cached as well; otherwise the repeat would wait 10
    // ms for it.
    void service.search("人").then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(service.words.map((w) => w.id)).toEqual(["ren"]);
    await vi.advanceTimersByTimeAsync(LOOK_UP_MS * 2);
    expect(incrementField).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["", []],
    ["诗a", ["请输入中文"]],
    ["诗1", ["请输入中文"]],
    ["，！🌙", ["请输入中文"]],
  ])("refuses %j without a message and changes nothing", async (text, expectedToasts) => {
    const service = new ServiceModel();
    service.inputText = "旧";
    await expect(service.search(text)).rejects.toBeInstanceOf(InputRefused);
    expect(toasts).toEqual(expectedToasts);
    expect(service.inputText).toBe("旧");
    expect(lookUps).toEqual([]);
  });

  it("fails with a failed look-up, leaving words and history as they were", async () => {
    const failure = { code: 100, message: "XMLHttpRequest failed" };
    // Replaces the whole answer function of `serveFinds`; the next `beforeEach` puts that back. It
    // rejects without a timer, so the clock need not move.
    vi.mocked(findJSON).mockRejectedValue(failure);
    const service = new ServiceModel();
    await expect(service.search("诗人")).rejects.toEqual(failure);
    // The input is taken over before the look-ups, whereas the words and the history wait for them
    // to succeed.
    expect(service.inputText).toBe("诗人");
    expect(service.words).toEqual([]);
    expect(CollectionStore.histories).toEqual([]);
    expect(service.loading.searchVal).toBe(false);
  });

  it("drops pages of an earlier search that arrive after a new one started", async () => {
    // The 词组 page of 诗 takes 1000 ms, so it is still on its way when 人 is searched about 620 ms
    // later. It arrives during the second search; if it were kept, the list would hold two
    // records.
    serveFinds((className) => (className === "Ci" ? 1000 : 10));
    const service = new ServiceModel();
    await searched(service, "诗");
    await vi.advanceTimersByTimeAsync(600);
    await searched(service, "人");
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.resultsCi).toHaveLength(1);
    expect(service.resultsZi).toHaveLength(1);
    expect(service.resultsTangShiJu).toHaveLength(1);
  });

  it("completes with a cached first page of 单字 in its list, without waiting for one from the server", async () => {
    serveFinds((className) => (className === "Zi" ? 1000 : 10));
    const service = new ServiceModel();
    const rowsAtEnd = () => {
      // Counts the rows at the moment the search resolves. Counting after the clock has moved
      // would also include pages that came later.
      const rows = service.search("诗人").then(() => service.resultsZi.length);
      // 40 ms covers the look-ups but is far short of the 1000 ms the 单字 page takes, so the first
      // search ends with 0 rows and the repeat with 1, from the cache.
      return vi.advanceTimersByTimeAsync(4 * LOOK_UP_MS).then(() => rows);
    };
    expect(await rowsAtEnd()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.resultsZi).toHaveLength(1);
    expect(await rowsAtEnd()).toBe(1);
  });

  it("yields empty pages when no character was found", async () => {
    const service = new ServiceModel();
    // 鸡 is not in ZI, so both of its look-ups come back empty. The search still succeeds and
    // enters the history, but `words` stays empty, and each category then returns an empty page
    // without sending a request.
    await searched(service, "鸡");
    expect(service.searchVal).toBe("");
    expect(CollectionStore.histories).toEqual(["鸡"]);
    expect(await service.searchTang({ skip: 100 })).toEqual([]);
    expect(await service.searchLastWord()).toEqual([]);
    expect(finds).toEqual([]);
  });
});

describe("advancedQuery", () => {
  it.each([
    [
      "a failed connection",
      { code: 100, message: "XMLHttpRequest failed: Unable to connect" },
      ["无法连接服务器"],
    ],
    ["a failure without message", { code: 141, message: "" }, ["无法连接服务器"]],
    ["a refused call", { code: 141, message: "bad words" }, []],
  ])("after %s still fills every list", async (_, failure, expectedToasts) => {
    vi.mocked(runFunction).mockRejectedValue(failure);
    const service = new ServiceModel();
    await searched(service, "诗人");
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(expectedToasts);
    expect(finds.map((f) => f.className)).toEqual(SEARCH_FINDS);
    for (const id of CATEGORY_IDS)
      expect(service[CATEGORIES[id].list], id).toHaveLength(id === "english" ? 2 : 1);
    expect(service.loading.advancedQuery).toBe(false);
  });
});

describe("English words", () => {
  it.each([
    // 中华新韵 rhymes 人 with its whole group 新: its own final first, then the rest of the group.
    ["中文", 1, "人", [{ yunMu: "en" }, { yunMu: { $in: ["in", "un", "ün"] } }]],
    // 合辙谱 rhymes 人 with en and un only; 头 has a group of one final.
    ["中文", 0, "人", [{ yunMu: "en" }, { yunMu: "un" }]],
    ["中文", 0, "头", [{ yunMu: "ou" }]],
  ])("in %s (standard %i) for %s are asked by %j", async (language, dict, hanZi, expected) => {
    SettingStore.language = language;
    SettingStore.dict = dict;
    const service = new ServiceModel();
    service.words = [zi(hanZi)];
    await vi.advanceTimersByTimeAsync(0);
    const pending = service.searchEnglishWords({ skip: 100 });
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    const asked = vi.mocked(findJSON).mock.calls.map(([query]) => query.toJSON());
    expect(asked.map((json) => json.where)).toEqual(expected);
    // The own final's page is asked at the skip; the short answer leads on to the rest of the group.
    expect(asked[0]).toMatchObject({ limit: 100, skip: 100 });
    for (const json of asked) expect(json.order).toBe("rank");
    expect(service.englishNotice).toBe("");
  });

  it.each([
    // English has no apical vowel: 诗 rhymes with none (see, me are 衣's rhymes).
    ["中文", 1, "诗", "英文里没有与此韵相押的单词"],
    // No English final is mapped to Cantonese: no list rather than every word.
    ["粤语", 1, "人", "粤语暂无押韵的英文单词"],
  ])(
    "in %s (standard %i) for %s send nothing and say why",
    async (language, dict, hanZi, notice) => {
      SettingStore.language = language;
      SettingStore.dict = dict;
      const service = new ServiceModel();
      service.words = [zi(hanZi)];
      await vi.advanceTimersByTimeAsync(0);
      expect(await service.searchEnglishWords()).toEqual([]);
      expect(findJSON).not.toHaveBeenCalled();
      expect(service.englishNotice).toBe(notice);
    },
  );
});

describe("init", () => {
  it("alerts when the server has no configuration, and retries on 重试", async () => {
    // The first attempt fails and the second succeeds, which lets one case cover both the alert
    // and the retry.
    vi.mocked(getConfig)
      .mockRejectedValueOnce({ code: 100, message: "down" })
      .mockResolvedValueOnce({ ready: true });
    const service = new ServiceModel();
    service.init();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts.map((a) => [a.title, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      [
        "服务器连接失败",
        [
          ["取消", "cancel"],
          ["重试", undefined],
        ],
      ],
    ]);
    // The directory loads although the configuration failed: the two requests don't depend on each
    // other.
    expect(service.rankingList).toHaveLength(1);
    // Index 1 is 重试. The alert count stays at 1 afterwards because the second attempt returns a
    // configuration that is not empty.
    alerts[0].buttons![1].onPress!();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts).toHaveLength(1);
    expect(getConfig).toHaveBeenCalledTimes(2);
  });

  it("alerts for an empty configuration", async () => {
    // The call itself succeeds here; a configuration without any entries is treated like a failed
    // connection.
    vi.mocked(getConfig).mockResolvedValue({});
    new ServiceModel().init();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts).toHaveLength(1);
  });
});
