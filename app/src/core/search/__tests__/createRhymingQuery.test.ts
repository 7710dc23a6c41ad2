import {
  type ClassicalBranch,
  dicts,
  INITIALS,
  type RhymeBranch,
  type RhymeWhere,
} from "@shaoyinfang/common";
import { describe, expect, it } from "vitest";

import Parse from "@/core/backend/parse";
import { createRhymingQuery, nearFinals } from "@/core/search/createRhymingQuery";
import { type RhymeSettings, SettingStore, SettingStoreModel } from "@/core/search/SettingStore";
import { createMemoryKV } from "@/core/storage/MemoryKV";
import { createHeadlessThemePlatform } from "@/shell/theme/platformPort";
import { ThemeStoreModel } from "@/shell/theme/ThemeStore";

const zi = (
  hanZi: string,
  fuYin: string,
  yunMu: string,
  pinYin: string,
  pinYin2: string,
  yyYunMu: string,
) =>
  new Parse.Object("Zi", { hanZi, fuYin, yunMu, pinYin, pinYin2, yinDiao: 1, yyYunMu, rank2: 100 });

const SHI = zi("诗", "sh", "i", "shī", "shi", "i");
const JI = zi("鸡", "j", "i", "jī", "ji", "ai");
const JI_YUE = new Parse.Object("Zi", { ...JI.attributes, yyPinYin: "gai1", yyYinGao: "3" });
const AN = zi("安", "", "an", "ān", "an", "on");
const YE = zi("夜", "y", "ie", "yè", "ye", "e");
const GE = zi("歌", "g", "e", "gē", "ge", "o");
const ER = zi("儿", "", "er", "ér", "er", "i");
const QUAN = zi("全", "q", "üan", "quán", "quan", "yun");
const NG = zi("嗯", "", "ng", "ńg", "ng", "ng");
// 思 sī: 平 (支) and 去 (寘) in Middle Chinese, both on its one modern reading; 们 has no classical reading.
const classicalZi = (record: Parse.Object, pingShui: string[], ciLin: string[]) =>
  new Parse.Object("Zi", { ...record.attributes, pingShui, ciLin });
const SI = classicalZi(zi("思", "s", "i", "sī", "si", "i"), ["支", "寘"], ["3", "3平", "3仄"]);
const MEN = classicalZi(zi("们", "m", "en", "men", "men", "un"), [], []);

const APICAL = ["z", "c", "s", "zh", "ch", "sh", "r"];
const NON_APICAL = ["b", "p", "m", "f", "w", "d", "t", "n", "l", "g", "k", "h", "j", "q", "x", "y"];
const ALL = [...INITIALS];

// One branch: one `fuYin` clause per admitted initial, then the empty initial and the character's pinyin.
const branch = (initials: string[], pinYin: string, yunMu: string): RhymeBranch => ({
  $or: [...initials, "", pinYin].map((fuYin) => ({ fuYin })),
  yunMu,
});
const TOP: RhymeWhere = { rank2: { $lte: 3500 }, yinDiao: 1 };

function settings(changes: Partial<RhymeSettings> = {}): RhymeSettings {
  const store = new SettingStoreModel(
    createMemoryKV(),
    new ThemeStoreModel(createHeadlessThemePlatform()),
  );
  return Object.assign(store, changes);
}

const [HEZHE, XINYUN, TONGYUN, SHISANZHE, PINGSHUI, CILIN] = [0, 1, 2, 3, 4, 5];
const classical = (field: "pingShui" | "ciLin", values: string[]): ClassicalBranch[] =>
  values.map((v) =>
    field === "pingShui" ? { pingShui: { $all: [v] } } : { ciLin: { $all: [v] } },
  );

const cases: [string, Parse.Object, Partial<RhymeSettings>, RhymeWhere][] = [
  ["诗 合辙谱", SHI, { dict: HEZHE }, { $or: [branch(APICAL, "shī", "i")], ...TOP }],
  ["诗 中华新韵", SHI, { dict: XINYUN }, { $or: [branch(APICAL, "shī", "i")], ...TOP }],
  ["鸡 合辙谱", JI, { dict: HEZHE }, { $or: [branch(NON_APICAL, "jī", "i")], ...TOP }],
  [
    "鸡 中华新韵",
    JI,
    { dict: XINYUN },
    {
      $or: [branch(NON_APICAL, "jī", "i"), branch(ALL, "jī", "er"), branch(ALL, "jī", "ü")],
      ...TOP,
    },
  ],
  [
    "安 合辙谱",
    AN,
    { dict: HEZHE },
    { $or: [branch(ALL, "ān", "an"), branch(ALL, "ān", "uan")], ...TOP },
  ],
  [
    "安 中华新韵",
    AN,
    { dict: XINYUN },
    { $or: ["an", "ian", "uan", "üan"].map((final) => branch(ALL, "ān", final)), ...TOP },
  ],
  [
    "诗 中华通韵: -i and +i, each with its own initials",
    SHI,
    { dict: TONGYUN },
    { $or: [branch(APICAL, "shī", "i"), branch(NON_APICAL, "shī", "i")], ...TOP },
  ],
  [
    "鸡 中华通韵",
    JI,
    { dict: TONGYUN },
    { $or: [branch(APICAL, "jī", "i"), branch(NON_APICAL, "jī", "i")], ...TOP },
  ],
  [
    "安 中华通韵",
    AN,
    { dict: TONGYUN },
    { $or: ["an", "ian", "uan", "üan"].map((final) => branch(ALL, "ān", final)), ...TOP },
  ],
  [
    "夜 中华通韵: 鹅 holds e, ie, üe",
    YE,
    { dict: TONGYUN },
    { $or: ["e", "ie", "üe"].map((final) => branch(ALL, "yè", final)), ...TOP },
  ],
  ["儿 中华通韵: 儿 alone", ER, { dict: TONGYUN }, { $or: [branch(ALL, "ér", "er")], ...TOP }],
  [
    "诗 十三辙: 一七",
    SHI,
    { dict: SHISANZHE },
    {
      $or: [
        branch(APICAL, "shī", "i"),
        branch(NON_APICAL, "shī", "i"),
        branch(ALL, "shī", "ü"),
        branch(ALL, "shī", "er"),
      ],
      ...TOP,
    },
  ],
  [
    "儿 十三辙: 一七",
    ER,
    { dict: SHISANZHE },
    {
      $or: [
        branch(APICAL, "ér", "i"),
        branch(NON_APICAL, "ér", "i"),
        branch(ALL, "ér", "ü"),
        branch(ALL, "ér", "er"),
      ],
      ...TOP,
    },
  ],
  [
    "歌 十三辙: 梭波",
    GE,
    { dict: SHISANZHE },
    { $or: ["o", "e", "uo"].map((final) => branch(ALL, "gē", final)), ...TOP },
  ],
  [
    "安 十三辙: 言前",
    AN,
    { dict: SHISANZHE },
    { $or: ["an", "ian", "uan", "üan"].map((final) => branch(ALL, "ān", final)), ...TOP },
  ],
  [
    "manual, every switch off: only the empty initial and the pinyin",
    AN,
    { fuYin: true, ...Object.fromEntries(INITIALS.map((initial) => [initial, false])) },
    { $or: ["an", "ian", "uan", "üan"].map((final) => branch([], "ān", final)), ...TOP },
  ],
  [
    "manual -i with only b",
    SHI,
    { fuYin: true, ...Object.fromEntries(INITIALS.map((initial) => [initial, initial === "b"])) },
    { $or: [branch(["b"], "shī", "i")], ...TOP },
  ],
  [
    "rankType 8100: no range",
    SHI,
    { rankType: 8100 },
    { $or: [branch(APICAL, "shī", "i")], yinDiao: 1 },
  ],
  [
    "pinyin on, tone off",
    SHI,
    { pinyin: true, yindiao: false },
    { $or: [branch(APICAL, "shī", "i")], rank2: { $lte: 3500 }, pinYin2: "shi" },
  ],
  [
    "pinyin and tone on, all characters",
    SHI,
    { pinyin: true, rankType: 8100 },
    { $or: [branch(APICAL, "shī", "i")], pinYin2: "shi", yinDiao: 1 },
  ],
  [
    "粤语",
    JI,
    { language: "粤语", pinyin: true, fuYin: true, b: false },
    { rank2: { $lte: 3500 }, yyYunMu: "ai" },
  ],
  ["粤语, all characters", JI, { language: "粤语", rankType: 8100 }, { yyYunMu: "ai" }],
  [
    "粤语, 音高相同 (0243)",
    JI_YUE,
    { language: "粤语", rankType: 8100, yinGao: true },
    { yyYunMu: "ai", yyYinGao: "3" },
  ],
  [
    "音高相同 plays no part in 中文",
    SHI,
    { yinGao: true },
    { $or: [branch(APICAL, "shī", "i")], ...TOP },
  ],
  [
    "üan under 合辙谱 forms its own group",
    QUAN,
    { dict: HEZHE },
    { $or: [branch(ALL, "quán", "üan")], ...TOP },
  ],
  [
    "a syllabic final forms its own group",
    NG,
    { dict: XINYUN },
    { $or: [branch(ALL, "ńg", "ng")], ...TOP },
  ],
  // Classical: the rhymes of the reading, never its modern tone; with 音调相同 its main tone alone.
  [
    "平水韵, 音调相同: the main rhyme",
    SI,
    { dict: PINGSHUI },
    { $or: classical("pingShui", ["支"]), rank2: { $lte: 3500 } },
  ],
  [
    "平水韵: every rhyme of the reading",
    SI,
    { dict: PINGSHUI, yindiao: false, pinyin: true },
    { $or: classical("pingShui", ["支", "寘"]), rank2: { $lte: 3500 }, pinYin2: "si" },
  ],
  [
    "词林正韵, 音调相同: the 部 with its tone class",
    SI,
    { dict: CILIN, rankType: 8100 },
    { $or: classical("ciLin", ["3平"]) },
  ],
  [
    "词林正韵: the 部",
    SI,
    { dict: CILIN, yindiao: false },
    { $or: classical("ciLin", ["3"]), rank2: { $lte: 3500 } },
  ],
  [
    "粤语 under 平水韵",
    JI,
    { language: "粤语", dict: PINGSHUI },
    { rank2: { $lte: 3500 }, yyYunMu: "ai" },
  ],
];

describe("createRhymingQuery", () => {
  it.each(cases)("%s", (_name, record, changes, where) => {
    const query = createRhymingQuery(record, settings(changes));
    expect(query.className).toBe("Zi");
    // Key order is part of the shape, so compare the text.
    expect(JSON.stringify(query.toJSON())).toBe(JSON.stringify({ where }));
  });

  it("writes 诗 under the defaults in full", () => {
    expect(JSON.stringify(createRhymingQuery(SHI, settings()).toJSON().where)).toBe(
      '{"$or":[{"$or":[{"fuYin":"z"},{"fuYin":"c"},{"fuYin":"s"},{"fuYin":"zh"},{"fuYin":"ch"},{"fuYin":"sh"},' +
        '{"fuYin":"r"},{"fuYin":""},{"fuYin":"shī"}],"yunMu":"i"}],"rank2":{"$lte":3500},"yinDiao":1}',
    );
  });

  it.each([null, undefined])("fails without a record (%s)", (record) => {
    expect(() => createRhymingQuery(record, settings())).toThrow("word can not be empty");
  });

  it("fails for a character without a classical rhyme under a classical standard", () => {
    expect(() => createRhymingQuery(MEN, settings({ dict: PINGSHUI }))).toThrow(
      "们没有平水韵的韵部",
    );
    expect(() => createRhymingQuery(MEN, settings({ dict: CILIN }))).toThrow(
      "们没有词林正韵的韵部",
    );
  });

  it("fails for a standard index that the list does not hold", () => {
    expect(() => createRhymingQuery(SHI, settings({ dict: 7 }))).toThrow(
      "unknown rhyme standard 7",
    );
  });

  it("reads the settings store when called; a built query keeps its settings", () => {
    const query = createRhymingQuery(SHI);
    const before = JSON.stringify(query.toJSON());
    SettingStore.rankType = 8100;
    expect(JSON.stringify(query.toJSON())).toBe(before);
    expect(createRhymingQuery(SHI).toJSON().where).not.toHaveProperty("rank2");
    SettingStore.rankType = 3500;
  });

  it("keeps the standards' names, order and finals unique within each", () => {
    expect(dicts.map(({ name, map }) => [name, map.length])).toEqual([
      ["合辙谱", 22],
      ["中华新韵", 14],
      ["中华通韵", 16],
      ["十三辙", 13],
      ["平水韵", 0],
      ["词林正韵", 0],
    ]);
    for (const { map } of dicts) {
      const finals = map.flatMap((group) => group.finals);
      expect(new Set(finals).size).toBe(finals.length);
    }
  });
});

const REN = zi("人", "r", "en", "rén", "ren", "an");
const SHAN = zi("山", "sh", "an", "shān", "shan", "aan");
const yunMus = (query: Parse.Query) =>
  (query.toJSON().where.$or as { yunMu: string }[]).map(({ yunMu }) => yunMu);

// Per standard and character: the exact finals (宽韵 off), then the near ones it adds (宽韵 on).
const nearCases: [string, Parse.Object, number, string[], string[]][] = [
  ["人 合辙谱", REN, HEZHE, ["en", "un"], ["ün", "in", "ing", "ong", "eng", "iong"]],
  ["山 合辙谱", SHAN, HEZHE, ["an", "uan"], ["ian", "ang", "iang", "uang"]],
  ["诗 合辙谱", SHI, HEZHE, ["i"], ["i"]],
  ["人 中华新韵", REN, XINYUN, ["en", "in", "un", "ün"], ["eng", "ing", "ong", "iong"]],
  ["山 中华新韵", SHAN, XINYUN, ["an", "ian", "uan", "üan"], ["ang", "iang", "uang"]],
  ["诗 中华新韵", SHI, XINYUN, ["i"], ["i", "er", "ü"]],
  ["人 中华通韵", REN, TONGYUN, ["en", "in", "un", "ün"], ["eng", "ing", "ong", "iong"]],
  ["山 中华通韵", SHAN, TONGYUN, ["an", "ian", "uan", "üan"], ["ang", "iang", "uang"]],
  ["儿 中华通韵: no near group", ER, TONGYUN, ["er"], []],
  ["人 十三辙", REN, SHISANZHE, ["en", "in", "un", "ün"], ["eng", "ing", "ong", "iong"]],
  ["山 十三辙", SHAN, SHISANZHE, ["an", "ian", "uan", "üan"], ["ang", "iang", "uang"]],
  ["诗 十三辙: no near group", SHI, SHISANZHE, ["i", "i", "ü", "er"], []],
];

describe("near rhymes (宽韵)", () => {
  it.each(nearCases)("%s", (_name, record, dict, exact, near) => {
    const chosen = settings({ dict });
    expect(yunMus(createRhymingQuery(record, chosen))).toEqual(exact);
    expect(nearFinals(record, chosen).map((final) => final.replace(/^[-+]/, ""))).toEqual(near);
    if (near.length === 0) return;
    const nearQuery = createRhymingQuery(record, chosen, "near").toJSON().where;
    expect(yunMus(createRhymingQuery(record, chosen, "near"))).toEqual(near);
    expect(yunMus(createRhymingQuery(record, chosen, "wide"))).toEqual([...exact, ...near]);
    // The near part keeps the top-level constraints of the exact query.
    expect(nearQuery).toMatchObject(TOP);
  });

  it("has none in Cantonese", () => {
    expect(nearFinals(REN, settings({ language: "粤语" }))).toEqual([]);
  });

  it("pairs only groups its own standard holds, each pair once", () => {
    for (const { name, map, near } of dicts) {
      const labels = new Set(map.map(({ label }) => label));
      const pairs = near.map(({ labels: [a, b] }) => [a, b].sort().join("~"));
      expect(new Set(pairs).size, name).toBe(pairs.length);
      for (const { labels: pair, why } of near) {
        expect(
          pair.every((label) => labels.has(label)),
          `${name} ${pair.join("~")}`,
        ).toBe(true);
        expect(pair[0]).not.toBe(pair[1]);
        expect(why).not.toBe("");
      }
    }
  });
});
