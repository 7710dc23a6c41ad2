import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { InputRefused } from "@/core/backend/failure";
import { delay } from "@/core/lib/delay";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { BATCH_LIMIT, MAX_RHYMED_CHARACTERS, ServiceModel } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";
import { CollectionStore } from "@/stores/CollectionStore";

/**
 * Records in these lists reach their final through the pointer `z1`. English words carry `yunMu`
 * themselves, so they join only in LATER_LISTS.
 */
const LINE_LISTS = [
  "resultsLiuXing",
  "resultsTangShiJu",
  "resultsSongCiJu",
  "resultsYuanQuJu",
  "resultsGeCiJu",
] as const;
/**
 * The six lists that fill only after advancedQuery has succeeded; the failure cases expect each of
 * them to stay empty.
 */
const LATER_LISTS = [...LINE_LISTS, "resultsEnglishWords"] as const;
/**
 * Keep this in the same order as RESULT_LISTS: the cache case pairs the two by index, so "LiuXing"
 * at index 2 must meet "resultsLiuXing" at index 2.
 */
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
const RESULT_LISTS = ["resultsZi", "resultsCi", ...LATER_LISTS] as const;
// The finals that rhyme with 人 (en) under the default standard, 中华新韵.
const EN_GROUP = ["en", "in", "un", "ün"];

let server: TestServer;
let toasts: string[] = [];
let alerts: string[] = [];
// Class names of the finds that reached the server, in order.
let requested: string[] = [];
// hanZi (and reading) of every look-up that reached the server, with whether it has answered yet.
let lookUps: { where: Record<string, unknown>; answered: boolean }[] = [];

/**
 * Polls 600 times at 50 ms, so it gives up after about 30 s. That is below the 60 s limit of most
 * cases, so a stuck wait fails with the name of what was missing instead of a bare timeout.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (condition()) return;
    await delay(50);
  }
  throw new Error(`still waiting for ${what}`);
}

// The search has started every category it is going to start, and none is busy any more.
const idle = (service: ServiceModel, classes: string[]) =>
  until(
    () =>
      classes.every((name) => requested.includes(name)) &&
      Object.values(service.loading).every((busy) => !busy),
    `categories ${classes.join(", ")}`,
  );

// The SDK's own REST controller; the tests watch the finds through a wrapper of it.
const sdkController = Parse.CoreManager.getRESTController();

// The pinLv that the server holds for the reading of each character, read past the cache and the watch.
async function pinLvs(readings: [string, string][]): Promise<number[]> {
  const values: number[] = [];
  for (const [hanZi, pinYin] of readings) {
    const query = new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", pinYin);
    const answer = (await sdkController.request("GET", "classes/Zi", query.toJSON(), {})) as {
      results: { pinLv: number }[];
    };
    values.push(answer.results[0].pinLv);
  }
  return values;
}

/**
 * For values that the service raises in the background, after `search` has already resolved. It
 * reads once, then up to 200 times more at 50 ms; the closing `expect` runs in either case, so a
 * value that never arrives is reported with its difference.
 */
async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
  let value = await read();
  for (let i = 0; i < 200 && JSON.stringify(value) !== JSON.stringify(expected); i++) {
    await delay(50);
    value = await read();
  }
  expect(value).toEqual(expected);
}

/**
 * Ties pass, so 1, 2, 2 counts as sorted and 3, 1 does not. An empty list also passes, which is
 * why callers check the length separately. In a list of two or more, a record without the field
 * fails, because a comparison with undefined is false.
 */
const sortedBy = (records: Parse.Object[], field: string) =>
  records.every((record, i) => i === 0 || records[i - 1].get(field) <= record.get(field));

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
}, 180_000);

// The later category searches of the last case start up to 500 ms after it; they settle before the server goes.
afterAll(async () => {
  await delay(700);
  // `server` is still undefined if the start failed; the optional call keeps this hook from adding
  // a second error on top of the real one.
  await server?.stop();
}, 60_000);

beforeEach(() => {
  LocalKV.clearAll();
  CollectionStore.load();
  SettingStore.language = "中文";
  toasts = [];
  alerts = [];
  requested = [];
  lookUps = [];
  setUiFeedback({ toast: (message) => toasts.push(message), alert: (title) => alerts.push(title) });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // A find on Zi by hanZi is a look-up (by reading, or alone with limit 1); any other find is a category search
  // or the directory. Taken at the SDK's REST request, where every find passes.
  Parse.CoreManager.setRESTController({
    ...sdkController,
    request(method, path, data, options) {
      const sent = sdkController.request(method, path, data, options);
      const find = /^classes\/([A-Za-z]+)$/.exec(path);
      if (method !== "GET" || !find) return sent;
      const where = ((data as { where?: Record<string, unknown> }).where ?? {}) as Record<
        string,
        unknown
      >;
      if (!where.hanZi) {
        requested.push(find[1]);
        return sent;
      }
      const entry = { where, answered: false };
      lookUps.push(entry);
      sent.finally(() => (entry.answered = true)).catch(() => undefined);
      return sent;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Parse.CoreManager.setRESTController(sdkController);
  connectBackend(server);
});

describe("start-up", () => {
  it("finds the server configured and fills the rhyme-final directory, most searched first", async () => {
    const service = new ServiceModel();
    service.init();
    await until(() => service.rankingList.length > 0, "the directory");
    // Gives a late alert time to show up before its absence is checked.
    await delay(200);
    expect(alerts).toEqual([]);
    // `sortedBy` tests for ascending order, so a directory of 9, 5, 2 is turned into 2, 5, 9
    // first. The copy matters because `reverse` works in place and would reorder the service's own
    // list.
    expect(sortedBy([...service.rankingList].reverse(), "pinLv")).toBe(true);
  }, 60_000);

  it("alerts 服务器连接失败 when the server can't be reached", async () => {
    connectBackend({ ...server, serverURL: "http://127.0.0.1:9/parse" });
    new ServiceModel().init();
    await until(() => alerts.length > 0, "the alert");
    expect(alerts).toEqual(["服务器连接失败"]);
  }, 60_000);
});

describe("search against the fixture corpus", () => {
  // Last character first, the order in which the service looks characters up and keeps them in
  // `words`.
  const SHIREN: [string, string][] = [
    ["人", "rén"],
    ["诗", "shī"],
  ];

  it("诗人: looks up 人 then 诗; single characters and words rhyme with 人 in its tone; pinLv rises", async () => {
    const before = await pinLvs(SHIREN);
    const service = new ServiceModel();
    await service.search("诗人");
    expect(lookUps.map(({ where }) => where.hanZi)).toEqual(["人", "诗"]);
    expect(service.words.map((w) => [w.get("hanZi"), w.get("pinYin")])).toEqual(SHIREN);
    expect(service.searchVal).toBe("诗人");
    expect(CollectionStore.histories).toEqual(["诗人"]);
    expect(service.words[0].get("yinDiao")).toBe(2);

    await idle(service, CATEGORY_CLASSES);
    expect(service.resultsZi.length).toBeGreaterThan(0);
    for (const zi of service.resultsZi) {
      expect(EN_GROUP).toContain(zi.get("yunMu"));
      expect(zi.get("yinDiao")).toBe(2);
      expect(zi.get("rank2")).toBeLessThanOrEqual(3500);
    }
    expect(sortedBy(service.resultsZi, "s2")).toBe(true);
    expect(service.resultsCi.length).toBeGreaterThan(0);
    for (const ci of service.resultsCi) {
      const last = ci.get("z1") as Parse.Object;
      expect(EN_GROUP).toContain(last.get("yunMu"));
      expect(last.get("yinDiao")).toBe(2);
      expect((ci.get("ci") as string).endsWith(last.get("hanZi") as string)).toBe(true);
    }
    expect(sortedBy(service.resultsCi, "s2")).toBe(true);
    expect(service.resultsEnglishWords.length).toBeGreaterThan(0);
    for (const word of service.resultsEnglishWords) expect(EN_GROUP).toContain(word.get("yunMu"));
    await eventually(() => pinLvs(SHIREN), [before[0] + 1, before[1] + 1]);
  }, 60_000);

  it("what a writer types is searched as the corpus spells it: symbols dropped, traditional characters simplified", async () => {
    const service = new ServiceModel();
    await service.search(" 詩人！🌙 ");
    expect(service.inputText).toBe("诗人");
    expect(service.words.map((w) => w.get("hanZi"))).toEqual(["人", "诗"]);
    expect(CollectionStore.histories).toEqual(["诗人"]);
    expect(toasts).toEqual([]);
    await idle(service, CATEGORY_CLASSES);

    for (const refused of ["shiren", "诗人2", "！？"]) {
      await expect(service.search(refused)).rejects.toBeInstanceOf(InputRefused);
    }
    expect(toasts).toEqual(["请输入中文", "请输入中文", "请输入中文"]);
    expect(service.inputText).toBe("诗人");
  }, 60_000);

  it("a character the word holds twice (安安) raises its counter once, and the server takes it", async () => {
    const failures = vi.spyOn(console, "log");
    const before = await pinLvs([["安", "ān"]]);
    const service = new ServiceModel();
    await service.search("安安");
    await idle(service, CATEGORY_CLASSES);
    await eventually(() => pinLvs([["安", "ān"]]), [before[0] + 1]);
    expect(failures.mock.calls.filter(([text]) => text === "[error] pinLv")).toEqual([]);
  }, 60_000);

  it("a word longer than lines are rhymes on its last characters and says so", async () => {
    const service = new ServiceModel();
    const text = "春风又绿江南岸明月何时照诗人";
    await service.search(text);
    // The text has fourteen characters; with a limit of eight, 岸明月何时照诗人 remain. Sets are compared
    // because a character whose reading is not found is looked up a second time without it.
    expect(new Set(lookUps.map(({ where }) => where.hanZi))).toEqual(
      new Set(text.slice(-MAX_RHYMED_CHARACTERS)),
    );
    expect(toasts).toEqual([`字数较多，按最后${MAX_RHYMED_CHARACTERS}个字押韵`]);
    // The history keeps the whole text, not just the part that was rhymed on.
    expect(CollectionStore.histories).toContain(text);
    await idle(service, CATEGORY_CLASSES);
  }, 60_000);

  it("诗人 with any tone: every list fills, its last character rhyming with 人, the tones mixed from the start", async () => {
    SettingStore.yindiao = false;
    try {
      const service = new ServiceModel();
      await service.search("诗人");
      await idle(service, CATEGORY_CLASSES);
      for (const list of ["resultsCi", ...LINE_LISTS] as const) {
        expect(service[list].length, list).toBeGreaterThan(0);
        // By the neutral tone's key: its few records first, then every tone by popularity.
        expect(sortedBy(service[list], "s5"), list).toBe(true);
        for (const record of service[list]) {
          expect(EN_GROUP, list).toContain((record.get("z1") as Parse.Object).get("yunMu"));
        }
      }
      expect(sortedBy(service.resultsZi, "s5")).toBe(true);
      const firstScreen = service.resultsZi.slice(0, 20).map((zi) => zi.get("yinDiao"));
      expect(new Set(firstScreen).size, firstScreen.join()).toBeGreaterThan(1);
      expect(service.resultsEnglishWords.length).toBeGreaterThan(0);
    } finally {
      SettingStore.yindiao = true;
    }
  }, 60_000);

  it("the same word again completes from the cache without waiting, and still raises pinLv", async () => {
    const service = new ServiceModel();
    const started = performance.now();
    await service.search("诗人");
    const fromNetwork = performance.now() - started;
    await idle(service, CATEGORY_CLASSES);
    const firstLists = CATEGORY_CLASSES.map((_, i) => service[RESULT_LISTS[i]].map((r) => r.id));
    const before = await pinLvs(SHIREN);

    // Emptied so that the checks below, and `idle`, count only what the second search sends.
    lookUps = [];
    requested = [];
    const again = performance.now();
    await service.search("诗人");
    const fromCache = performance.now() - again;
    // The search completed before any look-up was answered; both are then asked again in the background.
    expect(lookUps.filter(({ answered }) => answered)).toEqual([]);
    expect(service.words.map((w) => w.get("hanZi"))).toEqual(["人", "诗"]);
    await until(() => lookUps.length === 2, "both look-ups asked again");
    expect(lookUps.map(({ where }) => where.hanZi)).toEqual(["人", "诗"]);
    await idle(service, CATEGORY_CLASSES);
    expect(CATEGORY_CLASSES.map((_, i) => service[RESULT_LISTS[i]].map((r) => r.id))).toEqual(
      firstLists,
    );
    await eventually(() => pinLvs(SHIREN), [before[0] + 1, before[1] + 1]);
    // `beforeEach` silences `log` and `warn`, so `info` is what still prints. The times are
    // reported and not asserted, as they depend on the machine.
    console.info(
      `look-ups of 诗人: ${fromNetwork.toFixed(1)} ms from the server, ${fromCache.toFixed(1)} ms from the cache`,
    );
  }, 60_000);
});

describe("when advancedQuery fails", () => {
  it("refused by the server: every list fills as when it answers, no toast", async () => {
    const answered = new ServiceModel();
    await answered.search("诗人");
    await idle(answered, CATEGORY_CLASSES);
    requested = [];
    const run = Parse.Cloud.run.bind(Parse.Cloud);
    // 22 characters: more than the cloud function accepts (a search sends at most eight).
    const counter = vi
      .spyOn(Parse.Cloud, "run")
      .mockImplementation((name: string, params?: Record<string, unknown>) =>
        run(name, { ...params, words: "人诗".repeat(11) }),
      );
    const service = new ServiceModel();
    await service.search("诗人");
    await idle(service, CATEGORY_CLASSES);
    await expect(counter.mock.results[0].value).rejects.toMatchObject({ code: 141 });
    expect(service.resultsZi.length).toBeGreaterThan(0);
    for (const list of RESULT_LISTS) expect(service[list], list).toEqual(answered[list]);
    expect(toasts).toEqual([]);
  }, 60_000);

  it("without a connection: the cached answers fill every list, the toast shows", async () => {
    const service = new ServiceModel();
    await service.search("诗人");
    await idle(service, CATEGORY_CLASSES);
    const kept = RESULT_LISTS.map((list) => service[list].length);

    connectBackend({ ...server, serverURL: "http://127.0.0.1:9/parse" });
    requested = [];
    await service.search("诗人");
    await until(() => !service.loading.advancedQuery && toasts.length > 0, "the toast");
    await delay(600);
    expect(toasts).toEqual(["无法连接服务器"]);
    expect(RESULT_LISTS.map((list) => service[list].length)).toEqual(kept);
  }, 60_000);
});

describe("paging", () => {
  it("English words of the searched group, page by page with skip, each once in rank order while counters change; none in 粤语", async () => {
    const service = new ServiceModel();
    await service.search("人");
    await idle(service, CATEGORY_CLASSES);
    // 中华新韵 (the default) rhymes 人 with its group 新: its own final en first, then the rest, each by rank.
    const byRank = await new Parse.Query("DanCi")
      .containedIn("yunMu", EN_GROUP)
      .ascending("rank")
      .limit(1000)
      .find();
    const own = byRank.filter((word) => word.get("yunMu") === "en");
    const all = [...own, ...byRank.filter((word) => word.get("yunMu") !== "en")];
    const total = all.length;
    expect(total).toBeGreaterThan(2 * BATCH_LIMIT);
    // The own final ends inside a page, so one page joins both parts.
    expect(own.length % BATCH_LIMIT).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(total);
    let page: Parse.Object[] | undefined;
    do {
      page = await service.searchEnglishWords({ skip: service.resultsEnglishWords.length });
      // A user marks words down between pages: each update writes the row anew elsewhere in the table, which
      // moved words from page to page while the pages had no order.
      const shown = service.resultsEnglishWords.length;
      for (const word of [all[shown - 1], all[shown], all[total - 1]].filter(Boolean)) {
        word.increment("bad", -1);
        await word.save();
      }
    } while (page && page.length === BATCH_LIMIT);
    const ids = service.resultsEnglishWords.map((word) => word.id);
    expect(ids).toEqual(all.map((word) => word.id));
    // Past the end: an empty page, nothing appended.
    expect(await service.searchEnglishWords({ skip: total })).toEqual([]);
    expect(service.resultsEnglishWords).toHaveLength(total);

    SettingStore.language = "粤语";
    await service.search("人");
    await until(() => service.englishNotice !== "", "the English notice");
    expect(service.resultsEnglishWords).toEqual([]);
    expect(service.englishNotice).toBe("粤语暂无押韵的英文单词");
  }, 60_000);
});

describe("readings in context", () => {
  // [text, the characters searched last first, with their readings]
  it.each([
    ["音乐", "乐 yuè, 音 yīn"],
    ["快乐", "乐 lè, 快 kuài"],
    ["银行", "行 háng, 银 yín"],
    ["行走", "走 zǒu, 行 xíng"],
    // As the corpus stores the words: a neutral syllable in its citation tone, an r-colouring 儿 not searched.
    ["头发", "发 fà, 头 tóu"],
    ["思量", "量 liáng, 思 sī"],
    ["这儿", "这 zhè"],
    ["女儿", "儿 ér, 女 nǚ"],
  ])(
    "%s looks up %s",
    async (text, searched) => {
      const service = new ServiceModel();
      await service.search(text);
      expect(
        service.words.map((word) => `${word.get("hanZi")} ${word.get("pinYin")}`).join(", "),
      ).toBe(searched);
      // The categories it started finish before the server stops.
      await idle(service, CATEGORY_CLASSES);
    },
    60_000,
  );
});

describe("宽韵", () => {
  // Every page of a list, read to its end.
  async function wholeList(
    more: (skip: number) => Promise<Parse.Object[] | undefined>,
    length: () => number,
  ) {
    let page: Parse.Object[];
    // The length is read anew on each pass, so it serves as the next skip. An undefined page
    // counts as empty and ends the loop.
    do page = (await more(length())) ?? [];
    while (page.length === BATCH_LIMIT);
  }
  // A character holds its final itself; a word or line is judged by its last character, behind
  // `z1`.
  const finalOf = (record: Parse.Object) =>
    (record.className === "Zi" ? record : (record.get("z1") as Parse.Object)).get(
      "yunMu",
    ) as string;
  // [standard, exact finals of 人, near finals of 人]
  const standards: [number, string[], string[]][] = [
    [0, ["en", "un"], ["ün", "in", "ing", "ong", "eng", "iong"]],
    [1, EN_GROUP, ["eng", "ing", "ong", "iong"]],
    [2, EN_GROUP, ["eng", "ing", "ong", "iong"]],
    [3, EN_GROUP, ["eng", "ing", "ong", "iong"]],
  ];

  it.each(standards)(
    "standard %i: off, the exact rhymes; on, the same and then the near ones",
    async (dict, exact, near) => {
      SettingStore.yindiao = false;
      SettingStore.dict = dict;
      try {
        const lists: Record<"off" | "on", { zi: Parse.Object[]; ci: Parse.Object[] }> = {
          off: { zi: [], ci: [] },
          on: { zi: [], ci: [] },
        };
        for (const state of ["off", "on"] as const) {
          SettingStore.kuanYun = state === "on";
          const service = new ServiceModel();
          await service.search("人");
          await idle(service, CATEGORY_CLASSES);
          await wholeList(
            (skip) => service.searchLastWord({ skip }),
            () => service.resultsZi.length,
          );
          lists[state] = { zi: service.resultsZi, ci: service.resultsCi };
        }
        for (const record of lists.off.zi) expect(exact).toContain(finalOf(record));
        const ids = (records: Parse.Object[]) => records.map((record) => record.id);
        const { zi, ci } = lists.on;
        // Exact ones first, in the order the switch off gives them; then only near ones, in their own order.
        expect(ids(zi.slice(0, lists.off.zi.length))).toEqual(ids(lists.off.zi));
        const nearPart = zi.slice(lists.off.zi.length);
        expect(nearPart.length).toBeGreaterThan(BATCH_LIMIT - (lists.off.zi.length % BATCH_LIMIT));
        for (const record of nearPart) expect(near).toContain(finalOf(record));
        // With any tone, by the neutral tone's key.
        expect(sortedBy(nearPart, "s5")).toBe(true);
        expect(new Set(ids(zi)).size).toBe(zi.length);
        // Words: the exact first page of the off list, unless it is short, heads the on list, near ones after.
        expect(ids(ci.slice(0, lists.off.ci.length))).toEqual(ids(lists.off.ci));
        for (const record of ci.slice(lists.off.ci.length)) expect(near).toContain(finalOf(record));
      } finally {
        SettingStore.yindiao = true;
        SettingStore.dict = 1;
        SettingStore.kuanYun = false;
      }
    },
    120_000,
  );
});
