// Every stored form of LocalKV corrupted in turn, the others intact: the stores start as at app start, keep all
// they can read (the other keys whole, the readable part of the damaged one), log what they drop, and the next
// change or answer writes a readable form again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { first } from "@/core/cache/cachedQueries";
import { cacheKey } from "@/core/cache/queryCache";
import { SETTING_KEY, SettingStoreModel } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { AGREE_KEY, hasAgreed } from "@/shell/consent";
import { createHeadlessThemePlatform } from "@/shell/theme/platformPort";
import { ThemeStoreModel } from "@/shell/theme/ThemeStore";
import { CollectionStoreModel, HISTORIES_KEY, MARKED_KEY } from "@/stores/CollectionStore";
import { ACTIVE_NOTE_KEY, DEFAULT_NOTE_ID, UserStore } from "@/stores/UserStore";

import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
/**
 * Snapshot of an undamaged storage, key to value, taken once in beforeAll and written back before
 * each case.
 */
let good: Record<string, string | boolean>;
let logs: string[];

/**
 * Builds a new query each time. Its constraints must stay the same between calls, because
 * cacheKey(lookUp()) has to give the key under which the first answer was cached.
 */
const lookUp = () => new Parse.Query("Zi").equalTo("hanZi", "人").limit(1);
const record = (id: string) =>
  Parse.Object.fromJSON({
    className: "Ci",
    objectId: id,
    ci: "诗人",
    createdAt: "2026-01-01T00:00:00.000Z",
  });
const MARKED_AT = new Date("2026-03-02T10:00:00+08:00");

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The state of a device that has been used: settings changed, favourites, history, a note picked, consent, a cached look-up.
  LocalKV.clearAll();
  const settings = new SettingStoreModel(
    LocalKV,
    new ThemeStoreModel(createHeadlessThemePlatform("light")),
  );
  // Gives pending microtasks a turn before the settings are changed; startApp pauses at the same
  // point after creating its store.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Both values differ from the defaults, 3500 and true, so that a kept setting can be told from
  // one that fell back.
  settings.rankType = 8100;
  settings.yindiao = false;
  const collections = new CollectionStoreModel();
  collections.mark({ searchVal: "诗人", object: record("a"), createdAt: MARKED_AT });
  collections.mark({ searchVal: "诗人", object: record("b"), createdAt: MARKED_AT });
  collections.addHistory("诗人");
  collections.addHistory("月光");
  UserStore.selectNote("note1234");
  // Consent is stored as a Boolean. One of the cases puts the text "true" here, and that does not
  // count as consent.
  LocalKV.set(AGREE_KEY, true);
  // Besides proving that the server answers, this look-up leaves the cache entry that becomes part
  // of the snapshot.
  expect((await first(lookUp()))?.get("hanZi")).toBe("人");
  good = Object.fromEntries(
    LocalKV.getAllKeys().map((key) => [key, LocalKV.getString(key) ?? LocalKV.getBoolean(key)!]),
  );
  vi.restoreAllMocks();
});
afterAll(() => server?.stop());

beforeEach(() => {
  LocalKV.clearAll();
  // Restores all keys, so that the one a case overwrites is the sole difference from a good
  // device.
  for (const [key, value] of Object.entries(good)) LocalKV.set(key, value);
  logs = [];
  // Joins the arguments of a call into one line, with an Error reduced to its message, so that a
  // case can search for "[error]".
  const keep = (...args: unknown[]) =>
    void logs.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(" "));
  vi.spyOn(console, "log").mockImplementation(keep);
  vi.spyOn(console, "warn").mockImplementation(keep);
});
afterEach(() => vi.restoreAllMocks());

/** The app's start as far as LocalKV goes: every store that reads it, created or initialised afresh. */
async function startApp() {
  const settings = new SettingStoreModel(
    LocalKV,
    new ThemeStoreModel(createHeadlessThemePlatform("light")),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  const collections = new CollectionStoreModel();
  collections.load();
  // UserStore is one shared object, unlike the two stores created above, so the note chosen in an
  // earlier case has to be reset by hand.
  UserStore.activeNote = DEFAULT_NOTE_ID;
  await UserStore.init();
  // The look-up answers from a readable entry at once and asks the server again; the start waits for that answer
  // too, so that it cannot land in a later case.
  let refreshed: () => void = () => undefined;
  // The executor runs at once, so refreshed is already the resolver when the look-up starts.
  // Should onUpdate not be called, the start would wait until the test times out; this holds for
  // damaged cache entries too.
  const fresh = new Promise<void>((resolve) => (refreshed = resolve));
  const cached = await first(lookUp(), { onUpdate: () => refreshed() });
  await fresh;
  // Walks day, then search text, then entry, in insertion order, which gives ["a", "b"] for the
  // undamaged state.
  const favourites = [...collections.collections.values()]
    .flatMap((day) => [...day.values()].flat())
    .map((e) => e.object.id);
  return {
    settings: {
      rankType: settings.rankType,
      yindiao: settings.yindiao,
      dict: settings.dict,
      language: settings.language,
    },
    favourites,
    histories: collections.histories,
    activeNote: UserStore.activeNote,
    agreed: hasAgreed(),
    lookUp: cached?.get("hanZi"),
    write: { settings, collections },
  };
}

/**
 * dict and language were never changed, so these two sets differ in rankType and yindiao alone.
 */
const CHANGED_SETTINGS = { rankType: 8100, yindiao: false, dict: 1, language: "中文" };
const DEFAULT_SETTINGS = { rankType: 3500, yindiao: true, dict: 1, language: "中文" };
/**
 * What a start gives with nothing damaged. A case names the parts it expects to lose, and the rest
 * must match this.
 */
const INTACT = {
  settings: CHANGED_SETTINGS,
  favourites: ["a", "b"],
  histories: ["诗人", "月光"],
  activeNote: "note1234",
  agreed: true,
  lookUp: "人",
};
/**
 * The override works on whole top-level parts: an outcome with settings replaces that object
 * entirely, which is why the mistyped-fields case spreads the defaults first.
 */
type Outcome = Partial<typeof INTACT>;

/**
 * One element as CollectionStore writes it; the cases spread it and spoil a single field.
 */
const entry = (id: string) => ({
  searchVal: "诗人",
  object: { objectId: id, ci: "诗人" },
  createdAt: MARKED_AT.toISOString(),
  className: "Ci",
});
/**
 * A label for the table. The real key is computed from the query when the case runs.
 */
const CACHE = "query cache entry";

// Each stored form, with ways it can be damaged and what start-up keeps of it.
const CASES: [string, string, string | boolean, Outcome, boolean][] = [
  [
    "LocalStore.setting",
    "text that is not JSON",
    '{"rankType":81',
    { settings: DEFAULT_SETTINGS },
    true,
  ],
  ["LocalStore.setting", "a list", "[8100]", { settings: DEFAULT_SETTINGS }, true],
  ["LocalStore.setting", "null", "null", { settings: DEFAULT_SETTINGS }, true],
  ["LocalStore.setting", "a Boolean", true, { settings: DEFAULT_SETTINGS }, false],
  [
    "LocalStore.setting",
    "mistyped fields beside good ones",
    JSON.stringify({ rankType: "很多", yindiao: false, dict: 99, language: 5 }),
    { settings: { ...DEFAULT_SETTINGS, yindiao: false } },
    true,
  ],
  ["LocalStore.marked", "text that is not JSON", "[{", { favourites: [] }, true],
  ["LocalStore.marked", "an object", '{"a":1}', { favourites: [] }, true],
  [
    "LocalStore.marked",
    "broken elements beside good ones",
    JSON.stringify([
      entry("a"),
      7,
      null,
      { ...entry("x"), createdAt: "昨天" },
      { ...entry("y"), className: 3 },
      entry("b"),
    ]),
    { favourites: ["a", "b"] },
    true,
  ],
  ["LocalStore.marked", "a Boolean", false, { favourites: [] }, false],
  ["LocalStore.histories", "text that is not JSON", '["诗人"', { histories: [] }, true],
  ["LocalStore.histories", "a text", '"诗人"', { histories: [] }, true],
  [
    "LocalStore.histories",
    "broken elements beside good ones",
    JSON.stringify(["诗人", 3, null, { x: 1 }, "月光"]),
    { histories: ["诗人", "月光"] },
    true,
  ],
  ["user.activeNote", "an empty text", "", { activeNote: DEFAULT_NOTE_ID }, false],
  ["user.activeNote", "a Boolean", true, { activeNote: DEFAULT_NOTE_ID }, false],
  ["agree", "a text", "true", { agreed: false }, false],
  [CACHE, "text that is not JSON", "[{oops", {}, true],
  [CACHE, "an element that is no record", "[1]", {}, true],
  [CACHE, "an object", '{"objectId":"x"}', {}, true],
];

describe("a damaged stored form", () => {
  // The last column says whether an "[error]" line is required. Where it is false, nothing is
  // asserted about the log.
  it.each(CASES)(
    "%s holding %s: the app starts and keeps what it can read",
    async (key, _what, value, outcome, logged) => {
      const storedKey = key === CACHE ? cacheKey(lookUp()) : key;
      LocalKV.set(storedKey, value);
      const started = await startApp();
      // The live stores are split off for the later changes, as they have no place in the
      // comparison.
      const { write, ...kept } = started;
      // For damaged histories this expects { ...INTACT, histories: [] }: settings, favourites,
      // note, consent and look-up must come through untouched.
      expect(kept).toEqual({ ...INTACT, ...outcome });
      if (logged)
        expect(
          logs.some((line) => line.includes("[error]")),
          logs.join("\n"),
        ).toBe(true);

      // The next change (or, for the cache, the server's answer) leaves a readable form.
      write.settings.pinyin = true;
      // A record not yet marked that day, since a repeated mark would write nothing and leave the
      // damaged text in place. The history text below is new for the same reason.
      write.collections.mark({ searchVal: "诗", object: record("c"), createdAt: new Date() });
      write.collections.addHistory("新词");
      for (const readable of [SETTING_KEY, MARKED_KEY, HISTORIES_KEY, cacheKey(lookUp())]) {
        // A missing key fails here as well, because JSON.parse throws on undefined.
        expect(() => JSON.parse(LocalKV.getString(readable)!), readable).not.toThrow();
      }
      // The active note is stored as plain text and not as JSON, so it is checked apart from the
      // loop.
      UserStore.selectNote(kept.activeNote);
      expect(LocalKV.getString(ACTIVE_NOTE_KEY)).toBe(kept.activeNote);
    },
  );
});
