// The rhyme standards the app offers, by their finals, for the corpus report ("-i" after the apical
// initials, "+i" after the others).

export interface Standard {
  name: string;
  /**
   * Finals are in the marked spelling that markedFinal returns, so a bare "i" stands in no group.
   */
  groups: { label: string; finals: string[] }[];
}

/**
 * Splits at single spaces: g("ao", "ao iao") gives the finals ["ao", "iao"]. A doubled space would
 * add an empty final.
 */
const g = (label: string, finals: string): { label: string; finals: string[] } => ({ label, finals: finals.split(" ") });

/**
 * The standards divide the same finals differently: 中华新韵 puts "-i" in 诗 but "+i" with er and ü in
 * 玉, while 十三辙 has all four in 一七.
 */
export const STANDARDS: Standard[] = [
  {
    name: "合辙谱",
    groups: [
      g("a", "a ia ua"), g("e", "e"), g("i", "-i"), g("I", "+i"), g("o", "o uo"), g("u", "u"), g("ü", "ü"), g("ie", "ie"),
      g("üe", "üe"), g("er", "er"), g("ou", "ou"), g("iu", "iu"), g("ün", "ün"), g("ian", "ian"), g("an", "an uan"),
      g("ao", "ao iao"), g("ai", "ai uai"), g("en", "en un"), g("ei", "ei ui"), g("in", "in ing"), g("ong", "ong eng iong"),
      g("ang", "ang iang uang"),
    ],
  },
  {
    name: "中华新韵",
    groups: [
      g("中", "eng ing ong iong"), g("华", "a ia ua"), g("诗", "-i"), g("国", "o e uo"), g("开", "ai uai"), g("新", "en in un ün"),
      g("岁", "ei ui"), g("又", "ou iu"), g("谱", "u"), g("江", "ang iang uang"), g("涛", "ao iao"), g("写", "ie üe"),
      g("玉", "+i er ü"), g("篇", "an ian uan üan"),
    ],
  },
  {
    name: "中华通韵",
    groups: [
      g("啊", "a ia ua"), g("喔", "o uo"), g("鹅", "e ie üe"), g("衣", "-i +i"), g("乌", "u"), g("迂", "ü"), g("哀", "ai uai"),
      g("欸", "ei ui"), g("熬", "ao iao"), g("欧", "ou iu"), g("安", "an ian uan üan"), g("恩", "en in un ün"),
      g("昂", "ang iang uang"), g("英", "eng ing"), g("雍", "ong iong"), g("儿", "er"),
    ],
  },
  {
    name: "十三辙",
    groups: [
      g("发花", "a ia ua"), g("梭波", "o e uo"), g("乜斜", "ie üe"), g("一七", "-i +i ü er"), g("姑苏", "u"), g("怀来", "ai uai"),
      g("灰堆", "ei ui"), g("遥条", "ao iao"), g("由求", "ou iu"), g("言前", "an ian uan üan"), g("人辰", "en in un ün"),
      g("江阳", "ang iang uang"), g("中东", "eng ing ong iong"),
    ],
  },
];

const APICAL = new Set(["zh", "ch", "sh", "z", "c", "s", "r"]);
/**
 * y counts as an initial here, so a syllable passed as "y" and "i" is marked "+i".
 */
const NON_APICAL = new Set(["b", "p", "m", "f", "w", "d", "t", "n", "l", "g", "k", "h", "j", "q", "x", "y"]);

/** The final as the standards write it: i gets its marker from the initial. */
export function markedFinal(fuYin: string, yunMu: string): string {
  if (yunMu !== "i") return yunMu;
  // "zh" with "i" gives "-i" and "b" with "i" gives "+i". An initial in neither set, such as an
  // empty one, leaves the plain "i", which matches no group above.
  return APICAL.has(fuYin) ? "-i" : NON_APICAL.has(fuYin) ? "+i" : "i";
}
