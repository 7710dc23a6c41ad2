// 粤语 through the real server and the fixture corpus: 单字 once per Cantonese reading, the searched word's
// Cantonese tone first, the finals of the Cantonese table; 词组 with the colloquial Cantonese words.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { characterParts, lineParts } from "@/core/search/categoryQueries";
import { SettingStore } from "@/core/search/SettingStore";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

let server: TestServer;
/**
 * SettingStore is one shared object that the queries read, so its values are kept here and put
 * back after the tests.
 */
const before = { language: SettingStore.language, rankType: SettingStore.rankType };

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
  Object.assign(SettingStore, { language: "粤语", rankType: 8100 });
}, 180_000);
afterAll(async () => {
  Object.assign(SettingStore, before);
  // The optional call covers a server that failed to start, where `server` was never assigned.
  await server?.stop();
}, 60_000);

/**
 * Takes one record of the character. Where several readings are stored, a test that needs a
 * certain one must also match pinYin, as the one for 差 does.
 */
const look = (hanZi: string) => new Parse.Query("Zi").equalTo("hanZi", hanZi).first();

describe("单字 in 粤语", () => {
  it("lists a character once per Cantonese reading, the searched tone first", async () => {
    const hun = await look("昏");
    expect(hun?.get("yyPinYin")).toBe("fan1");
    const found = await characterParts(hun!).exact().limit(1000).find();
    const readings = found.map((z) => `${z.get("hanZi")}${z.get("yyPinYin")}`);
    // A set drops repeats, so equal sizes mean that no pair of character and reading is listed
    // twice.
    expect(new Set(readings).size).toBe(readings.length);
    expect(found.every((z) => z.get("yyYunMu") === "an")).toBe(true);
    // 儿 is ji4: no rhyme of 昏.
    expect(found.map((z) => z.get("hanZi"))).not.toContain("儿");
    // The tone is the last digit of the reading: "fan1" gives 1.
    const tones = found.map((z) => Number(String(z.get("yyPinYin")).slice(-1)));
    // An index above 0 proves two things: the list opens with tone 1, and other tones follow, as
    // findIndex would give -1 without them. The slice check then makes sure no tone 1 comes after
    // that point.
    const firstOther = tones.findIndex((t) => t !== 1);
    expect(firstOther).toBeGreaterThan(0);
    expect(tones.slice(firstOther)).not.toContain(1);
  });

  it("finds 台 (tái and tāi are both toi4) once, and 待 dāi (daai1) apart from dài (doi6)", async () => {
    const toi = await look("台");
    const found = await characterParts(toi!).exact().limit(1000).find();
    // Two Mandarin readings share toi4, so the character would appear twice if the list went by
    // stored records.
    expect(found.filter((z) => z.get("hanZi") === "台")).toHaveLength(1);
    const stored = await new Parse.Query("Zi").equalTo("hanZi", "待").find();
    expect(Object.fromEntries(stored.map((z) => [z.get("pinYin"), z.get("yyPinYin")]))).toEqual({
      dài: "doi6",
      dāi: "daai1",
    });
    const cha = await new Parse.Query("Zi")
      .equalTo("hanZi", "差")
      .equalTo("pinYin", "chāi")
      .first();
    expect(cha?.get("yyYunMu")).toBe("aai");
  });
});

describe("词组 in 粤语", () => {
  it("holds colloquial Cantonese words, which Mandarin never lists", async () => {
    const goi = await look("该");
    expect(goi?.get("yyPinYin")).toBe("goi1");
    // A function rather than a list, so that each call builds its query anew under the language
    // set at that moment.
    const words = async () =>
      (await lineParts("Ci", [goi!]).exact().limit(1000).find()).map((c) => c.get("ci") as string);
    expect(await words()).toEqual(expect.arrayContaining(["唔该", "应该"]));
    SettingStore.language = "中文";
    // The language goes back to 粤语 even when an expectation fails, as the setting is shared with
    // other tests.
    try {
      const mandarin = await words();
      expect(mandarin).toContain("应该");
      expect(mandarin).not.toContain("唔该");
    } finally {
      SettingStore.language = "粤语";
    }
  });
});
