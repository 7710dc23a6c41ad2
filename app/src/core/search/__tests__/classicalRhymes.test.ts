// 平水韵 and 词林正韵 through the real server and the fixture corpus: the app's rhyme query under each finds the
// characters their poets rhymed, and keeps apart what they kept apart, whatever the modern finals say.
import { dicts } from "@shaoyinfang/common";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { createRhymingQuery } from "@/core/search/createRhymingQuery";
import { type RhymeSettings, SettingStore } from "@/core/search/SettingStore";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

const PINGSHUI = dicts.findIndex((d) => d.name === "平水韵");
const CILIN = dicts.findIndex((d) => d.name === "词林正韵");

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
}, 180_000);
afterAll(() => server?.stop(), 60_000);

async function rhymesOf(hanZi: string, pinYin: string, settings: Partial<RhymeSettings>) {
  const zi = await new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", pinYin).first();
  expect(zi, hanZi).toBeDefined();
  const query = createRhymingQuery(zi, { ...SettingStore, rankType: 8100, ...settings });
  const found = await query.limit(1000).find();
  return new Set(found.map((z) => z.get("hanZi") as string));
}

describe("classical rhyme standards", () => {
  it("are the last two standards, after the modern four", () => {
    expect(dicts.map((d) => d.name)).toEqual([
      "合辙谱",
      "中华新韵",
      "中华通韵",
      "十三辙",
      "平水韵",
      "词林正韵",
    ]);
  });

  // [searched, reading, standard, 音调相同, must rhyme, must not rhyme]
  const cases: [string, string, number, boolean, string, string][] = [
    ["东", "dōng", PINGSHUI, true, "红中风空东", "冬农钟容江阳"],
    ["冬", "dōng", PINGSHUI, true, "农钟容", "东红风空"],
    ["江", "jiāng", PINGSHUI, true, "窗", "阳长"],
    ["东", "dōng", CILIN, true, "冬农钟容红风", "江阳"],
    ["江", "jiāng", CILIN, true, "阳长窗", "东冬"],
    // 词林正韵 rhymes 上 and 去 together as 仄: 中 zhòng (去) is 第一部 仄, not 平.
    ["中", "zhòng", CILIN, true, "中", "东冬"],
    ["中", "zhòng", CILIN, false, "东冬中", "江"],
  ];
  it.each(cases)("%s %s under %i (音调相同 %s)", async (hanZi, pinYin, dict, yindiao, yes, no) => {
    const found = await rhymesOf(hanZi, pinYin, { language: "中文", dict, yindiao });
    for (const c of yes) expect(found, `${c} rhymes with ${hanZi}`).toContain(c);
    for (const c of no) expect(found, `${c} does not rhyme with ${hanZi}`).not.toContain(c);
  });

  it("never compare the modern tone: 国 guó (入) does not rhyme with 东, and the query holds no yinDiao", async () => {
    const zi = await new Parse.Query("Zi").equalTo("hanZi", "国").first();
    const where = createRhymingQuery(zi, {
      ...SettingStore,
      dict: PINGSHUI,
      yindiao: true,
    }).toJSON().where as Record<string, unknown>;
    expect(where.yinDiao).toBeUndefined();
    expect(zi?.get("guSheng")).toBe("仄");
  });
});
