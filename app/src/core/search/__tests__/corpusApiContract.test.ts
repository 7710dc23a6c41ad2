// The app's own rhyme queries (createRhymingQuery) and page queries, as its search service sends them under every
// setting that shapes them, must each be a shape the server's corpus API answers in one statement: one it does not
// know would be left to Parse, and answered right but many times slower, with nothing else failing.
import { dicts, INITIALS } from "@shaoyinfang/common";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { lookUpAt, storedReadings } from "@/core/search/characterLookUps";
import { BATCH_LIMIT, ServiceModel } from "@/core/search/Service";
import { RANK_TYPE_LABELS, SettingStore, type SettingStoreModel } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

// The server's statement builder is checked under Node's own types, which clash with the app's; the app's type
// check sees only this surface of it.
interface StatementBuilder {
  corpusStatement(
    className: string,
    params: Record<string, unknown>,
    readers: readonly string[],
  ): object | undefined;
  isCorpusClass(className: string): boolean;
}
const BUILDER = "server/corpusApi/findStatements";

// Two characters, the first of an apical final (诗 shī): both kinds of initial rule, and a line's two pointers.
const WORD = ["诗", "人"];

type Settings = Partial<SettingStoreModel>;

const on = [false, true] as const;
// Every setting that changes a query's shape, for one rhyme standard and language.
function settingsOf(language: string, dict: number): { name: string; settings: Settings }[] {
  const cases: { name: string; settings: Settings }[] = [];
  for (const rankType of Object.keys(RANK_TYPE_LABELS).map(Number))
    for (const pinyin of on)
      for (const yindiao of on)
        for (const fuYin of on)
          for (const kuanYun of on) {
            // Manual initials: some of each kind left out.
            const initials = fuYin ? { b: false, zh: false, z: false } : {};
            cases.push({
              name: `${language} ${dicts[dict].name} ${rankType} pinyin ${pinyin} tone ${yindiao} initials ${fuYin} 宽韵 ${kuanYun}`,
              settings: { language, dict, rankType, pinyin, yindiao, fuYin, kuanYun, ...initials },
            });
          }
  return cases;
}

const STANDARDS = dicts.map((standard, dict) => ({ standard: standard.name, dict }));

let server: TestServer;
let builder: StatementBuilder;
let words: Parse.Object[];
const defaults = { ...SettingStore } as Settings;

// Finds sent while `body` runs, as their class and the parameters the SDK puts on the wire: taken where every
// find passes, the SDK's REST request (a find is a GET of classes/<Class>).
async function sentFinds(body: () => Promise<unknown>) {
  const finds: { className: string; params: Record<string, unknown> }[] = [];
  const controller = Parse.CoreManager.getRESTController();
  Parse.CoreManager.setRESTController({
    ...controller,
    request(method, path, data, options) {
      const find = /^classes\/([A-Za-z]+)$/.exec(path);
      if (method === "GET" && find)
        finds.push({ className: find[1], params: JSON.parse(JSON.stringify(data)) });
      return controller.request(method, path, data, options);
    },
  });
  try {
    await body();
  } finally {
    Parse.CoreManager.setRESTController(controller);
  }
  return finds;
}

// Every list's first page and the page after it: with 宽韵, the second reaches into the near rhymes. Each list
// reads a class of its own.
async function everyList(settings: Settings) {
  Object.assign(SettingStore, defaults, settings);
  for (const initial of INITIALS) SettingStore[initial] = settings[initial] ?? true;
  LocalKV.clearAll();
  const service = new ServiceModel();
  service.words = words;
  const lists = [
    service.searchLastWord,
    service.searchAllWords,
    service.searchPopularWords,
    service.searchTang,
    service.searchSong,
    service.searchYuan,
    service.searchLyricSentences,
    service.searchEnglishWords,
  ];
  const finds = await sentFinds(() =>
    Promise.all(
      lists.map(async (list) => {
        await list();
        await list({ skip: BATCH_LIMIT });
      }),
    ),
  );
  // English sends nothing where no English final rhymes (粤语, an apical -i kept apart).
  return { finds, lists: lists.length - (service.englishNotice ? 1 : 0) };
}

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
  setUiFeedback({ toast: () => undefined, alert: () => undefined });
  builder = (await import(/* @vite-ignore */ BUILDER)) as StatementBuilder;
  words = [];
  for (const hanZi of [...WORD].reverse()) {
    const [zi] = await new Parse.Query("Zi").equalTo("hanZi", hanZi).find();
    words.push(zi);
  }
}, 180_000);

afterAll(async () => {
  Object.assign(SettingStore, defaults);
  await server?.stop();
}, 60_000);

describe("every query a search sends on the corpus is one the server answers itself", () => {
  it.each(STANDARDS)(
    "under $standard",
    async ({ dict }) => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      const fellThrough: string[] = [];
      // The near rhymes of 宽韵 are lines that are not exact rhymes: the table must have reached them.
      let nearLines = 0;
      for (const language of ["中文", "粤语"])
        for (const { name, settings } of settingsOf(language, dict)) {
          const { finds, lists } = await everyList(settings);
          expect(new Set(finds.map((f) => f.className)).size, name).toBe(lists);
          for (const { className, params } of finds) {
            if (JSON.stringify(params.where).includes('"$nor"')) nearLines++;
            expect(builder.isCorpusClass(className), className).toBe(true);
            if (!builder.corpusStatement(className, params, ["*"]))
              fellThrough.push(`${name}: ${className} ${JSON.stringify(params)}`);
          }
        }
      expect(fellThrough).toEqual([]);
      // The classical standards have no near pairs.
      expect(nearLines > 0).toBe(dicts[dict].near.length > 0);
      vi.restoreAllMocks();
    },
    300_000,
  );
});

describe("the look-ups a search sends are ones the server answers itself", () => {
  it("the word's own record and each character, by a reading and without one, for one to four characters", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const fellThrough: string[] = [];
    const cases = [
      { text: "人", readings: ["rén"] },
      { text: "诗人", readings: ["shī", "rén"] },
      { text: "诗人", readings: [] },
      { text: "写诗人", readings: ["xiě", "shī", "rén"] },
      { text: "我写诗人", readings: ["wǒ", "xiě", "shī", "rén"] },
    ];
    const classes = new Set<string>();
    for (const { text, readings } of cases) {
      LocalKV.clearAll();
      const finds = await sentFinds(async () => {
        const stored = storedReadings(text);
        await Promise.all(
          [...text].map((_, i) => lookUpAt(text, i, readings, stored, () => undefined)),
        );
      });
      for (const { className, params } of finds) {
        classes.add(className);
        if (!builder.corpusStatement(className, params, ["*"]))
          fellThrough.push(`${text}: ${className} ${JSON.stringify(params)}`);
      }
    }
    expect(fellThrough).toEqual([]);
    expect([...classes].sort()).toEqual(["Ci", "Zi"]);
    vi.restoreAllMocks();
  }, 60_000);
});
