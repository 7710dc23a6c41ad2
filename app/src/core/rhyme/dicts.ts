export interface RhymeGroup {
  label: string;
  finals: readonly string[];
}

export interface RhymeStandard {
  name: string;
  map: readonly RhymeGroup[];
}

const group = (label: string, finals: string): RhymeGroup => ({ label, finals: finals.split(" ") });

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
  },
];
