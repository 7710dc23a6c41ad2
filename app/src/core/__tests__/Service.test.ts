import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import Parse from "../backend/parse";
import { findRecords, firstRecord, getConfig, incrementField, runFunction } from "../backend/client";
import { LocalKV } from "../LocalKV";
import { ServiceModel } from "../Service";
import { SettingStore } from "../SettingStore";
import { CollectionStore } from "../../stores/CollectionStore";
import { setUiFeedback, type AlertButton } from "../uiFeedback";

// Only time and the server's answers are controlled here; the integration tests use the real server.
vi.mock("../backend/client", () => ({
  findRecords: vi.fn(),
  firstRecord: vi.fn(),
  runFunction: vi.fn(),
  getConfig: vi.fn(),
  incrementField: vi.fn(),
}));

const ZI: Record<string, Record<string, unknown>> = {
  人: { objectId: "ren", hanZi: "人", pinYin: "rén", pinYin2: "ren", yinDiao: 2, fuYin: "r", yunMu: "en" },
  诗: { objectId: "shi", hanZi: "诗", pinYin: "shī", pinYin2: "shi", yinDiao: 1, fuYin: "sh", yunMu: "i" },
};
const zi = (hanZi: string) => Parse.Object.fromJSON({ className: "Zi", ...ZI[hanZi] });
const where = (query: Parse.Query) => query.toJSON().where as Record<string, unknown>;
const line = (className: string, id: string) => Parse.Object.fromJSON({ className, objectId: id });

let toasts: string[] = [];
let alerts: { title: string; buttons?: AlertButton[] }[] = [];
// Class name and fake time of every find the service sent.
let finds: { className: string; at: number }[] = [];

function serveFinds(delayOf: (className: string) => number = () => 10) {
  vi.mocked(findRecords).mockImplementation((query: Parse.Query) => {
    finds.push({ className: query.className, at: Date.now() });
    const records = [line(query.className, `${query.className}-${Date.now()}`)];
    return new Promise((resolve) => setTimeout(() => resolve(records as never), delayOf(query.className)));
  });
}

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
  setUiFeedback({ toast: (message) => toasts.push(message), alert: (title, _, buttons) => alerts.push({ title, buttons }) });
  vi.mocked(firstRecord).mockImplementation(async (query: Parse.Query) => {
    const hanZi = where(query).hanZi as string;
    return ZI[hanZi] ? (zi(hanZi) as never) : undefined;
  });
  vi.mocked(runFunction).mockResolvedValue({ ok: true });
  vi.mocked(incrementField).mockImplementation(async (record) => record);
  serveFinds();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("search", () => {
  it("looks up the characters last first in context, then starts the categories staggered", async () => {
    const service = new ServiceModel();
    const started = Date.now();
    await service.search("诗人");
    const lookUps = vi.mocked(firstRecord).mock.calls.map(([query]) => where(query));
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
    expect(finds.map(({ className, at }) => [className, at - started])).toEqual([
      ["Zi", 0],
      ["Ci", 0],
      ["LiuXing", 0],
      ["TangShiJu", 100],
      ["SongCiJu", 200],
      ["YuanQuJu", 300],
      ["GeCiJu", 400],
      ["DanCi", 500],
    ]);
    for (const field of ["resultsZi", "resultsCi", "resultsLiuXing", "resultsGeCiJu", "resultsEnglishWords"] as const) {
      expect(service[field]).toHaveLength(1);
    }
    expect(Object.values(service.loading).every((busy) => !busy)).toBe(true);
  });

  it("builds the line query position by position, ordered by the tone of the last character", async () => {
    const service = new ServiceModel();
    await service.search("诗人");
    await vi.advanceTimersByTimeAsync(600);
    const ci = vi.mocked(findRecords).mock.calls.find(([query]) => query.className === "Ci")![0].toJSON();
    expect(ci).toMatchObject({ order: "s2", limit: 100, include: "z1" });
    expect(ci.where.s1).toEqual({ $exists: true });
    const rhymes = (field: string) => (ci.where[field] as { $inQuery: { where: Record<string, unknown> } }).$inQuery.where;
    expect(rhymes("zi1").yinDiao).toBe(2);
    expect(rhymes("zi2").yinDiao).toBe(1);
  });

  it("falls back to the character alone when no record has the reading in context", async () => {
    vi.mocked(firstRecord).mockImplementation(async (query: Parse.Query) =>
      where(query).pinYin ? undefined : (zi("人") as never),
    );
    const service = new ServiceModel();
    await service.search("人");
    expect(vi.mocked(firstRecord).mock.calls.map(([query]) => where(query))).toEqual([
      { hanZi: "人", pinYin: "rén" },
      { hanZi: "人" },
    ]);
    expect(incrementField).toHaveBeenCalledTimes(1);
    expect(service.words.map((w) => w.id)).toEqual(["ren"]);
  });

  it.each([
    ["", []],
    ["诗a", ["请输入中文"]],
    ["诗，", ["请输入中文"]],
  ])("refuses %j without a message and changes nothing", async (text, expectedToasts) => {
    const service = new ServiceModel();
    service.inputText = "旧";
    await expect(service.search(text)).rejects.toBeUndefined();
    expect(toasts).toEqual(expectedToasts);
    expect(service.inputText).toBe("旧");
    expect(firstRecord).not.toHaveBeenCalled();
  });

  it("fails with a failed look-up, leaving words and history as they were", async () => {
    const failure = { code: 100, message: "XMLHttpRequest failed" };
    vi.mocked(firstRecord).mockRejectedValue(failure);
    const service = new ServiceModel();
    await expect(service.search("诗人")).rejects.toEqual(failure);
    expect(service.inputText).toBe("诗人");
    expect(service.words).toEqual([]);
    expect(CollectionStore.histories).toEqual([]);
    expect(service.loading.searchVal).toBe(false);
  });

  it("drops pages of an earlier search that arrive after a new one started", async () => {
    serveFinds((className) => (className === "Ci" ? 1000 : 10));
    const service = new ServiceModel();
    await service.search("诗");
    await vi.advanceTimersByTimeAsync(600);
    await service.search("人");
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.resultsCi).toHaveLength(1);
    expect(service.resultsZi).toHaveLength(1);
    expect(service.resultsTangShiJu).toHaveLength(1);
  });

  it("yields empty pages when no character was found", async () => {
    vi.mocked(firstRecord).mockResolvedValue(undefined);
    const service = new ServiceModel();
    await service.search("诗");
    expect(service.searchVal).toBe("");
    expect(CollectionStore.histories).toEqual(["诗"]);
    expect(await service.searchTang({ skip: 100 })).toEqual([]);
    expect(await service.searchLastWord()).toEqual([]);
    expect(findRecords).not.toHaveBeenCalled();
  });
});

describe("advancedQuery", () => {
  it.each([
    ["a failed connection", { code: 100, message: "XMLHttpRequest failed: Unable to connect" }, ["无法连接服务器"]],
    ["a failure without message", { code: 141, message: "" }, ["无法连接服务器"]],
    ["a refused call", { code: 141, message: "bad words" }, []],
  ])("after %s leaves the six later lists empty", async (_, failure, expectedToasts) => {
    vi.mocked(runFunction).mockRejectedValue(failure);
    const service = new ServiceModel();
    await service.search("诗人");
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(expectedToasts);
    expect(service.resultsZi).toHaveLength(1);
    expect(service.resultsCi).toHaveLength(1);
    expect(finds.map((f) => f.className).sort()).toEqual(["Ci", "Zi"]);
    expect(service.loading.advancedQuery).toBe(false);
  });
});

describe("English words", () => {
  it.each([
    ["中文", { yunMu: "en" }],
    ["粤语", {}],
  ])("in %s are constrained by %j", async (language, expected) => {
    SettingStore.language = language;
    const service = new ServiceModel();
    service.words = [zi("人")];
    await vi.advanceTimersByTimeAsync(0);
    const pending = service.searchEnglishWords({ skip: 100 });
    await vi.advanceTimersByTimeAsync(10);
    await pending;
    const json = vi.mocked(findRecords).mock.calls[0][0].toJSON();
    expect(json).toMatchObject({ where: expected, limit: 100, skip: 100 });
    expect(json.order).toBeUndefined();
  });
});

describe("init", () => {
  it("alerts when the server has no configuration, and retries on 重试", async () => {
    vi.mocked(getConfig).mockRejectedValueOnce({ code: 100, message: "down" }).mockResolvedValueOnce({ ready: true });
    const service = new ServiceModel();
    service.init();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts.map((a) => [a.title, a.buttons?.map((b) => [b.text, b.style])])).toEqual([
      ["服务器连接失败", [["取消", "cancel"], ["重试", undefined]]],
    ]);
    expect(service.rankingList).toHaveLength(1);
    alerts[0].buttons![1].onPress!();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts).toHaveLength(1);
    expect(getConfig).toHaveBeenCalledTimes(2);
  });

  it("alerts for an empty configuration", async () => {
    vi.mocked(getConfig).mockResolvedValue({});
    new ServiceModel().init();
    await vi.advanceTimersByTimeAsync(20);
    expect(alerts).toHaveLength(1);
  });
});
