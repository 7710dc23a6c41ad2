/*
 * Compares searches answered from the character table on the device with the same searches
 * answered by a test server, and covers the stored copy and offline use. Before each test the
 * local store is emptied, the REST controller is wrapped to record character look-ups, and the
 * table is fetched again. A test then searches, waits for its lists to settle and compares words,
 * lists and recorded look-ups. Clearing the store between two searches sends the second one's
 * look-ups to the server.
 */
import { dicts } from "@shaoyinfang/common";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { clearLocalStore } from "@/core/cache/queryCache";
import { delay } from "@/core/lib/delay";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import {
  forgetDeviceReadings,
  hasDeviceReadings,
  loadStoredReadings,
  MAX_STORED_READINGS_CHARS,
  READINGS_KEY,
  refreshReadings,
} from "@/core/search/deviceReadings";
import { NEW_WORD_NEEDS_NETWORK, ServiceModel } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";
import { CollectionStore } from "@/stores/CollectionStore";

/**
 * Copied at import, before a test changes the shared SettingStore, so that the settings cases can
 * put these three back.
 */
const defaults = {
  dict: SettingStore.dict,
  language: SettingStore.language,
  yinGao: SettingStore.yinGao,
};

let server: TestServer;
let toasts: string[] = [];
// Where clauses of the look-ups (a find or first on Zi by hanZi) that reached the server.
let lookUps: Record<string, unknown>[] = [];
// The SDK's own REST controller; the tests watch the look-ups through a wrapper of it.
const sdkController = Parse.CoreManager.getRESTController();

async function until(condition: () => boolean, what: string): Promise<void> {
  // At most 600 waits of 50 ms, about 30 s: less than the 60 s a test may take, so a hang fails
  // with the name of what was awaited.
  for (let i = 0; i < 600 && !condition(); i++) await delay(50);
  if (!condition()) throw new Error(`still waiting for ${what}`);
}

// Every list the search starts has settled (the later ones start up to 500 ms after the first).
async function settled(service: ServiceModel): Promise<void> {
  // The fixed wait comes first because a list that has not started is not busy either: polling at
  // once could end before the later ones begin.
  await delay(700);
  await until(() => Object.values(service.loading).every((busy) => !busy), "the lists");
}

const described = (service: ServiceModel) =>
  service.words.map((word) => `${word.get("hanZi")} ${word.get("pinYin")}`).join(", ");

async function pinLvOf(hanZi: string, pinYin: string): Promise<number> {
  const query = new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", pinYin);
  // Goes straight to the SDK's controller, past the recording wrapper, so reading a count adds
  // nothing to lookUps.
  const answer = (await sdkController.request("GET", "classes/Zi", query.toJSON(), {})) as {
    results: { pinLv: number }[];
  };
  return answer.results[0].pinLv;
}

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
}, 180_000);
afterAll(async () => {
  Parse.CoreManager.setRESTController(sdkController);
  await delay(700);
  await server?.stop();
}, 60_000);

beforeEach(async () => {
  vi.restoreAllMocks();
  connectBackend(server);
  clearLocalStore();
  CollectionStore.load();
  toasts = [];
  lookUps = [];
  setUiFeedback({ toast: (message) => toasts.push(message), alert: () => undefined });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Taken at the SDK's REST request, where every find passes (a cached answer's refresh does not call find).
  Parse.CoreManager.setRESTController({
    ...sdkController,
    request(method, path, data, options) {
      const where = (data as { where?: Record<string, unknown> }).where;
      // A rhyme query reads Zi too, but has no hanZi at the top of its where clause, so the lists'
      // own requests are not counted.
      if (method === "GET" && path === "classes/Zi" && where?.hanZi) lookUps.push(where);
      return sdkController.request(method, path, data, options);
    },
  });
  expect(await refreshReadings()).toBe(true);
});

describe("characters on the device", () => {
  it("a new word asks no look-up, finds what the server's look-ups find, and still raises pinLv", async () => {
    const before = await Promise.all([pinLvOf("人", "rén"), pinLvOf("诗", "shī")]);
    const onDevice = new ServiceModel();
    await onDevice.search("诗人");
    await settled(onDevice);
    expect(lookUps).toEqual([]);
    expect(described(onDevice)).toBe("人 rén, 诗 shī");
    expect(onDevice.resultsZi.length).toBeGreaterThan(0);

    // The same search with look-ups on the server, from an empty cache.
    clearLocalStore();
    const fromServer = new ServiceModel();
    await fromServer.search("诗人");
    await settled(fromServer);
    expect(lookUps.map((where) => where.hanZi)).toEqual(["人", "诗"]);
    expect(onDevice.words.map((word) => word.id)).toEqual(fromServer.words.map((word) => word.id));
    for (const list of [
      "resultsZi",
      "resultsCi",
      "resultsTangShiJu",
      "resultsEnglishWords",
    ] as const)
      expect(
        onDevice[list].map((record) => record.id),
        list,
      ).toEqual(fromServer[list].map((record) => record.id));
    // One raise each from the device's search, one from the server's.
    for (let i = 0; i < 50; i++) {
      // The search does not wait for its raises, so the counts are polled for about 5 s: a count
      // of 10 has to reach 12. The check after the loop reports the numbers if it does not.
      const now = await Promise.all([pinLvOf("人", "rén"), pinLvOf("诗", "shī")]);
      if (now[0] === before[0] + 2 && now[1] === before[1] + 2) break;
      await delay(100);
    }
    expect(await Promise.all([pinLvOf("人", "rén"), pinLvOf("诗", "shī")])).toEqual([
      before[0] + 2,
      before[1] + 2,
    ]);
  }, 60_000);

  // A field the rhyme query reads of the searched character that the device table lacks would change the lists.
  it.each([
    ...dicts.map((standard, dict) => [standard.name, { dict }] as const),
    ["粤语 音高相同", { language: "粤语", yinGao: true }] as const,
  ])(
    "%s: the lists from the device's readings are those from the server's",
    async (_, settings) => {
      // `dict` is an index into dicts, so a standard added there gets a case of its own. The
      // finally block restores the settings even when a comparison fails, since later tests use
      // the same store.
      Object.assign(SettingStore, settings);
      try {
        const onDevice = new ServiceModel();
        await onDevice.search("东风");
        await settled(onDevice);
        clearLocalStore();
        const fromServer = new ServiceModel();
        await fromServer.search("东风");
        await settled(fromServer);
        for (const list of ["resultsZi", "resultsCi", "resultsTangShiJu"] as const)
          expect(
            onDevice[list].map((record) => record.id),
            list,
          ).toEqual(fromServer[list].map((record) => record.id));
      } finally {
        Object.assign(SettingStore, defaults);
      }
    },
    60_000,
  );

  // The reading the word's own record gives wins over the app's, a round trip later: the lists start again.
  it.each([
    ["银行", "行 háng, 银 yín"],
    ["行走", "走 zǒu, 行 xíng"],
    ["头发", "发 fà, 头 tóu"],
    ["思量", "量 liáng, 思 sī"],
    ["这儿", "这 zhè"],
  ])(
    "%s looks up %s",
    async (text, searched) => {
      const service = new ServiceModel();
      await service.search(text);
      await settled(service);
      // The words run last character first. In 这儿 the word's record skips 儿, which makes its
      // stored reading null, so lookUpAt leaves it out and 这 stands alone.
      expect(described(service)).toBe(searched);
      expect(lookUps).toEqual([]);
      const last = service.words[0];
      // Lists left over from a first, different reading would show here as characters of another
      // tone than the record finally chosen.
      for (const zi of service.resultsZi) expect(zi.get("yinDiao")).toBe(last.get("yinDiao"));
    },
    60_000,
  );

  it("is kept in the store for the next start; an unreadable one is dropped and asked anew", async () => {
    const stored = LocalKV.getString(READINGS_KEY);
    expect(stored?.length).toBeGreaterThan(0);
    expect(stored!.length).toBeLessThanOrEqual(MAX_STORED_READINGS_CHARS);
    // Forgetting also marks the store as read, so a look-up would not load the table by itself;
    // the explicit load is what brings it back.
    forgetDeviceReadings();
    loadStoredReadings();
    expect(hasDeviceReadings()).toBe(true);

    forgetDeviceReadings();
    // Cut short, the text is no longer valid JSON: parsing throws, and the load goes on to remove
    // the key.
    LocalKV.set(READINGS_KEY, stored!.slice(0, 1000));
    loadStoredReadings();
    expect(hasDeviceReadings()).toBe(false);
    expect(LocalKV.getString(READINGS_KEY)).toBeUndefined();
    const service = new ServiceModel();
    await service.search("人");
    expect(lookUps.map((where) => where.hanZi)).toEqual(["人"]);
    await settled(service);
    // With no table held, the request carries no version, so the server sends the whole table and
    // the stored text comes out the same as before.
    expect(await refreshReadings()).toBe(true);
    expect(LocalKV.getString(READINGS_KEY)).toBe(stored);
  }, 60_000);

  it("without a connection: a word searched before fills 单字, a new one says it needs the network", async () => {
    const service = new ServiceModel();
    await service.search("诗人");
    await settled(service);
    const kept = service.resultsZi.length;

    connectBackend({ ...server, serverURL: "http://127.0.0.1:9/parse" });
    expect(await refreshReadings()).toBe(false);
    // A failed refresh returns before it touches the held table, so look-ups still work offline.
    expect(hasDeviceReadings()).toBe(true);
    await service.search("诗人");
    await settled(service);
    expect(service.resultsZi).toHaveLength(kept);
    await until(() => toasts.length > 0, "the toast");
    expect(toasts).toEqual(["无法连接服务器"]);

    // The toast callback reads this variable at each call, so a new array is enough to separate
    // the second search's messages from the first's.
    toasts = [];
    await service.search("天");
    await settled(service);
    await until(() => toasts.length > 0, "the toast");
    expect(toasts).toEqual([NEW_WORD_NEEDS_NETWORK]);
    // The device's table still gives the character its record; what is lacking is a kept answer
    // for its lists, so they stay empty.
    expect(service.words.map((word) => word.get("hanZi"))).toEqual(["天"]);
    expect(service.resultsZi).toEqual([]);
    // A word no connection could answer is not remembered as searched.
    expect(CollectionStore.histories).toEqual(["诗人"]);
  }, 60_000);
});
