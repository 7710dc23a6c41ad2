export interface RhymeGroup {
  label: string;
  finals: readonly string[];
}

/** Two groups of one standard that are rhymed together under 宽韵, with why they may be. */
export interface NearPair {
  labels: readonly [string, string];
  why: string;
}

export interface RhymeStandard {
  name: string;
  map: readonly RhymeGroup[];
  /** Groups the standard keeps apart that singers rhyme together; read both ways. */
  near: readonly NearPair[];
  /** A classical standard rhymes by the Zi field of this name (its 广韵 rhymes merged), not by modern finals. */
  classical?: ClassicalField;
}

/** The Zi fields of the classical standards: 平水韵 rhymes, and 词林正韵 部 alone and with the tone class. */
export type ClassicalField = "pingShui" | "ciLin";

const group = (label: string, finals: string): RhymeGroup => ({ label, finals: finals.split(" ") });
const near = (a: string, b: string, why: string): NearPair => ({ labels: [a, b], why });

// `SettingStore.dict` indexes this list, so new standards go at the end.
export const dicts: readonly RhymeStandard[] = [
  {
    name: "合辙谱",
    map: [
      group("a", "a ia ua"),
      group("e", "e"),
      group("i", "-i"),
      group("I", "+i"),
      group("o", "o uo"),
      group("u", "u"),
      group("ü", "ü"),
      group("ie", "ie"),
      group("üe", "üe"),
      group("er", "er"),
      group("ou", "ou"),
      group("iu", "iu"),
      group("ün", "ün"),
      group("ian", "ian"),
      group("an", "an uan"),
      group("ao", "ao iao"),
      group("ai", "ai uai"),
      group("en", "en un"),
      group("ei", "ei ui"),
      group("in", "in ing"),
      group("ong", "ong eng iong"),
      group("ang", "ang iang uang"),
    ],
    near: [
      near("en", "ong", "前后鼻音 en~eng（人/灯）"),
      near("ün", "ong", "前后鼻音 ün~iong（云/穷）"),
      near("an", "ang", "前后鼻音 an~ang、uan~uang（山/光）"),
      near("ian", "ang", "前后鼻音 ian~iang（天/香）"),
      near("ian", "an", "中华新韵、十三辙都把 an、ian 归为一韵（先/安）"),
      near("en", "in", "中华新韵、十三辙都把 en、in 归为一韵（人/心）"),
      near("en", "ün", "中华新韵、十三辙都把 en、ün 归为一韵（人/云）"),
      near("i", "I", "十三辙“一七”、中华通韵“衣”兼收 -i、+i（诗/衣）"),
      near("ie", "üe", "中华新韵“写”、十三辙“乜斜”兼收 ie、üe（夜/月）"),
      near("o", "e", "中华新韵“国”、十三辙“梭波”兼收 o、e（波/歌）"),
    ],
  },
  {
    name: "中华新韵",
    map: [
      group("中", "eng ing ong iong"),
      group("华", "a ia ua"),
      group("诗", "-i"),
      group("国", "o e uo"),
      group("开", "ai uai"),
      group("新", "en in un ün"),
      group("岁", "ei ui"),
      group("又", "ou iu"),
      group("谱", "u"),
      group("江", "ang iang uang"),
      group("涛", "ao iao"),
      group("写", "ie üe"),
      group("玉", "+i er ü"),
      group("篇", "an ian uan üan"),
    ],
    near: [
      near("新", "中", "前后鼻音 en~eng、in~ing、ün~iong（人/星）"),
      near("篇", "江", "前后鼻音 an~ang、ian~iang、uan~uang（山/光）"),
      near("诗", "玉", "中华通韵“衣”、十三辙“一七”兼收 -i、+i（诗/衣）"),
      near("国", "写", "中华通韵“鹅”兼收 e、ie、üe（歌/夜）"),
    ],
  },
  {
    // GF 0022—2019
    name: "中华通韵",
    map: [
      group("啊", "a ia ua"),
      group("喔", "o uo"),
      group("鹅", "e ie üe"),
      group("衣", "-i +i"),
      group("乌", "u"),
      group("迂", "ü"),
      group("哀", "ai uai"),
      group("欸", "ei ui"),
      group("熬", "ao iao"),
      group("欧", "ou iu"),
      group("安", "an ian uan üan"),
      group("恩", "en in un ün"),
      group("昂", "ang iang uang"),
      group("英", "eng ing"),
      group("雍", "ong iong"),
      group("儿", "er"),
    ],
    near: [
      near("恩", "英", "前后鼻音 en~eng、in~ing（人/星）"),
      near("恩", "雍", "前后鼻音 ün~iong（云/穷）"),
      near("安", "昂", "前后鼻音 an~ang、ian~iang、uan~uang（山/光）"),
      near("英", "雍", "中华新韵“中”、十三辙“中东”兼收 eng、ong（星/东）"),
    ],
  },
  {
    name: "十三辙",
    map: [
      group("发花", "a ia ua"),
      group("梭波", "o e uo"),
      group("乜斜", "ie üe"),
      group("一七", "-i +i ü er"),
      group("姑苏", "u"),
      group("怀来", "ai uai"),
      group("灰堆", "ei ui"),
      group("遥条", "ao iao"),
      group("由求", "ou iu"),
      group("言前", "an ian uan üan"),
      group("人辰", "en in un ün"),
      group("江阳", "ang iang uang"),
      group("中东", "eng ing ong iong"),
    ],
    near: [
      near("人辰", "中东", "前后鼻音 en~eng、in~ing、ün~iong（人/星）"),
      near("言前", "江阳", "前后鼻音 an~ang、ian~iang、uan~uang（山/光）"),
    ],
  },
  // The 106 rhymes of regulated verse and the 19 部 of ci, over the 广韵 rhymes (classicalRhymes.ts).
  { name: "平水韵", map: [], near: [], classical: "pingShui" },
  { name: "词林正韵", map: [], near: [], classical: "ciLin" },
];
