// Which jieba entries become words (Ci) or popular phrases (LiuXing), and their order for a lyricist: words of
// feeling, imagery and everyday speech first, news, office and technical vocabulary last.
import { MAX_WORD } from "@shaoyinfang/common";

import type { CedictSignals } from "../sources/cedictRegister";
import type { JiebaWord } from "../sources/jieba";
import type { ModernEntry } from "../sources/modern";

/** Evidence for one word: jieba's count (a news corpus), the input method's modern weight, verse occurrences. */
export interface WordEvidence {
  jieba: number;
  rime: number;
  verse: number;
  /** The word's lowest character verse affinity (verseAffinities().lowest); modern-only characters are below 0. */
  affinity?: number;
  /** A dictionary labels it a technical, trade or vulgar term (a build-time signal only). */
  technical?: boolean;
}

export type WordClass = "Ci" | "LiuXing";

// Person names, organisations, non-words; idioms and set phrases are popular phrases. Numerals and other proper
// nouns are everyday words as often as not (一生, 一起, 星星): they come in, and their register ranks them.
const NOT_CI = new Set(["nr", "nrt", "nrfg", "nt", "x", "i", "l"]);
// Abbreviations (中美, 人大) are words only when verse uses them (春秋).
const ABBREVIATION = "j";
const COMMON_ONLY_TAGS = new Set(["m", "nz"]);
// jieba tags some words of verse as names (秋雨, 红颜): such a word is kept when verse uses it often and it is
// common today.
const NAME_TAGS = new Set(["nr", "nrt"]);
const NAME_AS_WORD_VERSE = 10;
const NAME_AS_WORD_MODERN = 1000;
const PHRASES = new Set(["i", "l"]);
const words = (list: string): string[] => list.split(" ");
// jieba tags many plain words as places (长大); a place name is kept when verse uses it or it is that common.
const PLACE_AS_WORD = 2000;
const PLACE_SUFFIXES = ["市", "县", "区", "省", "州", "镇", "乡", "村", "旗", "盟"];
// Endings of institutions, businesses and publications: never a popular phrase.
const INSTITUTION_SUFFIXES = words(
  "公司 集团 大学 学院 中学 小学 中心 委员会 协会 学会 研究所 研究院 银行 医院 出版社 部 局 厅 署 办 处 所 院 社 委 厂 店 报 台 馆 站 国小 国中 工专 高职",
);
// A verb with a directional complement (游回去, 拉拢起来) is a phrase of grammar, not a popular phrase.
const COMPLEMENT_ENDINGS = words(
  "起来 下来 下去 过来 过去 回去 回来 出来 进来 上来 上去 开来 前来",
);
// Three-character set phrases are mostly plain words (敲门声, 未知数); popular phrases have four or more.
const PHRASE_MIN_LENGTH = 4;
// Heads of trade, office, news and technical compounds (and party words: 政党, 执政党): never a popular phrase,
// a word only when verse uses it, and then ranked last.
const JARGON_ENDINGS = words(
  "公司 集团 企业 行业 产业 市场 经济 政策 系统 技术 工程 管理 项目 机构 中心 协会 学会 银行 基金 证券 股份 投资 贸易 部门 单位 政府 指标 标准 设备 材料 产品 服务 网站 网络 软件 数据 程序 模式 机制 体制 制度 规划 措施 会议 干部 文件 报告 统计 主义 工业 农业 金融 财政 税收 法规 条例 业务 营销 质量 效益 政党 级别 运算 火箭 光谱 电视 肥料 作物 空间 阶级 开发 待遇 人员 亲属 图形 批评 方式 资金 作用 反应 影响 建设 武器 作业 分子 活动 关系 状况 力学 趋势 性能 典礼 晚会 预算 铁路 处理 链接 国力 刊物 新闻 合同 循环 攻击 学家 运动 作战 积累 运输 组织 蛋白 电话 系数 定律 原理 装置 设施 资源 成本 价格 利润 方案 战略 战术 路线 纲领 会谈 谈判 协定 条约 党",
);
// Single-character endings that make jargon only in longer words (生产商, 互联网, 催化剂; 情网 and 经商 stay).
const JARGON_CHAR_ENDINGS = words(
  "商 网 业 器 剂 费 税 率 法 学 机 仪 品 厂 局 部 处 站 语 队 柜 量 腺 舱 箱 枪 炮 弹 店 素 酶 菌 势 荷 厅 腔",
);
const JARGON_PENALTY = 4;
// jieba's lowest count marks words it hardly saw; those stay only when verse or modern use backs them (a few
// verse hits may be chance strings across word bounds: 播得, 牵过).
const JIEBA_FLOOR = 3;
const RARE_MODERN = 1000;
const VERSE_BACKING = 3;
// Slogans of politics and administration (阶级斗争, 违法违纪, 八荣八耻): no popular phrase, wherever the term stands.
const SLOGAN_TERMS = words(
  "阶级 革命 群众 改革 发展 违法 违纪 扶贫 救灾 抗震 建设 主义 人民 干部 政治 政策 经济 生产 劳动 廉政 法治 依法 治国 执政 党员 党风 小康 工农 荣八耻 法必 招生 贯彻 落实 务实 同志 领导 纪律 模范 精神文明",
);
// Names of historical events (安史之乱, 赤壁之战, 黄巢起义).
const EVENT_ENDINGS = words("之乱 之战 之役 之变 起义");
// Heads of ideological and technical phrases (雷锋精神, 自动更新); verse keeps its own (抖擞精神, 万象更新).
const VERSELESS_HEADS = words("精神 更新");
// Sexual and clinical terms of the body: a lyricist looks them up elsewhere, and they would head rhyme pages.
const BODILY_TERMS = words(
  "阴茎 阴道 阴囊 阴唇 阴蒂 阴毛 阴精 精液 精子 月经 春药 性交 射精 手淫 避孕 梅毒 淋病",
);
// Idioms come before the other set phrases of the same standing.
const IDIOM_BONUS = 1;
// A phrase one character away from a far more used one is a misspelling of it (众说纷揉 beside 众说纷纭).
const TYPO_RATIO = 4;

// An ending marks a compound headed by it (生产商, 市场经济), not the word itself (关系, 空间).
const endsWithAny = (word: string, endings: string[]): boolean =>
  endings.some((e) => word.length > e.length && word.endsWith(e));

export function isInstitution(word: string): boolean {
  return endsWithAny(word, INSTITUTION_SUFFIXES);
}

export function isBodily(word: string): boolean {
  return BODILY_TERMS.some((t) => word.includes(t));
}

export function isSlogan(phrase: string): boolean {
  return SLOGAN_TERMS.some((t) => phrase.includes(t));
}

export function isJargon(word: string): boolean {
  return (
    endsWithAny(word, JARGON_ENDINGS) ||
    ([...word].length >= 3 && endsWithAny(word, JARGON_CHAR_ENDINGS))
  );
}

/**
 * Whether a jieba idiom or set phrase has the shape of a popular phrase: four characters or more, no institution,
 * jargon, slogan, technical term, historical event, verb with a complement or ideological head that verse never
 * uses.
 */
export function isPhraseShape(w: JiebaWord, verse: number, technical = false): boolean {
  const length = [...w.word].length;
  return (
    length >= PHRASE_MIN_LENGTH &&
    // A phrase a dictionary labels technical (线性方程) is no saying unless verse uses it.
    !(technical && verse === 0) &&
    !isInstitution(w.word) &&
    !isJargon(w.word) &&
    !isSlogan(w.word) &&
    !endsWithAny(w.word, EVENT_ENDINGS) &&
    !(verse === 0 && endsWithAny(w.word, VERSELESS_HEADS)) &&
    !endsWithAny(w.word, COMPLEMENT_ENDINGS) &&
    // A set phrase jieba barely saw and verse never uses is a term (三极真空, 定向培育), not a saying; verse
    // is counted for phrases of up to four characters only.
    !(w.tag === "l" && w.count <= JIEBA_FLOOR && verse === 0 && length <= 4)
  );
}

/**
 * The class a jieba entry goes to, or null. Both classes take only words that the input method's dictionary also
 * lists: a curated dictionary of whole words holds no typos (无关痛养), cut-offs (十字军东) or ad-hoc strings (令狐冲心).
 */
export function wordClass(
  w: JiebaWord,
  rime: Map<string, number>,
  verse: number,
  affinity: number,
  technical = false,
): WordClass | null {
  const length = [...w.word].length;
  const weight = rime.get(w.word);
  if (length < 2 || weight === undefined || isBodily(w.word)) return null;
  if (PHRASES.has(w.tag)) return isPhraseShape(w, verse, technical) ? "LiuXing" : null;
  const wordOfVerse =
    NAME_TAGS.has(w.tag) && verse >= NAME_AS_WORD_VERSE && weight >= NAME_AS_WORD_MODERN;
  if ((NOT_CI.has(w.tag) && !wordOfVerse) || length > MAX_WORD) return null;
  if (w.tag === ABBREVIATION && verse < VERSE_BACKING) return null;
  // Numerals and other proper nouns are words when verse uses them or they are that common today (一生, 星星), not
  // counts, ordinals and brands (第四届, 七度).
  if (COMMON_ONLY_TAGS.has(w.tag) && verse < VERSE_BACKING && weight < PLACE_AS_WORD) return null;
  // A term a dictionary labels technical, vulgar or a place's name only is no word unless verse uses it.
  if (technical && verse < VERSE_BACKING) return null;
  if (w.count <= JIEBA_FLOOR && verse < VERSE_BACKING && weight < RARE_MODERN) return null;
  if (isJargon(w.word) && verse < VERSE_BACKING) return null;
  // Neither verse nor lyrics use it, it is not typed often today and one of its characters belongs to modern text
  // only: industrial, trade and science terms (铸钢, 水煤气, 根瘤, 分馏) that would fill short rhyme pages.
  if (verse === 0 && weight < RARE_MODERN && affinity < MODERN_ONLY) return null;
  if (
    w.tag === "ns" &&
    (endsWithAny(w.word, PLACE_SUFFIXES) || (verse === 0 && weight < PLACE_AS_WORD))
  )
    return null;
  return "Ci";
}

// A character modern text uses over e^1.5 (about 4.5) times as often as verse does, share for share (钢, 煤, 瘤, 馏).
const MODERN_ONLY = -1.5;

export interface VerseAffinities {
  /** A word's lowest verse affinity over its characters. */
  lowest: (word: string) => number;
  /** Its highest. */
  highest: (word: string) => number;
  /** The mean of its characters': a phrase of verse's words may hold one modern character. */
  mean: (word: string) => number;
}

/**
 * A word's verse affinity by its characters: the log of a character's share in verse over its share in modern
 * text (jieba's counts), the verse counted once for all three.
 */
export function verseAffinities(
  verseTexts: Iterable<string>,
  modern: Map<string, number>,
): VerseAffinities {
  const ratio = characterAffinity(verseTexts, modern);
  const ratios = (word: string) => [...word].map(ratio);
  return {
    lowest: (word) => Math.min(...ratios(word)),
    highest: (word) => Math.max(...ratios(word)),
    mean: (word) => {
      const all = ratios(word);
      return all.reduce((sum, r) => sum + r, 0) / all.length;
    },
  };
}

// The log of a character's share in verse over its share in modern text (jieba's counts).
function characterAffinity(
  verseTexts: Iterable<string>,
  modern: Map<string, number>,
): (c: string) => number {
  const verse = new Map<string, number>();
  let verseTotal = 0;
  for (const text of verseTexts)
    for (const c of text) {
      verse.set(c, (verse.get(c) ?? 0) + 1);
      verseTotal++;
    }
  let modernTotal = 0;
  for (const n of modern.values()) modernTotal += n;
  return (c) =>
    Math.log(
      ((verse.get(c) ?? 0) + 1) /
        (verseTotal + 1) /
        (((modern.get(c) ?? 0) + 1) / (modernTotal + 1)),
    );
}

// The reviewed modern expressions are common today: without a weight of their own they weigh as a common word.
export const MODERN_WEIGHT = RARE_MODERN;

/** A modern phrase is a popular phrase; a modern word is a word, and a popular phrase too at phrase length. */
export function modernClasses(e: ModernEntry): WordClass[] {
  if (e.phrase) return ["LiuXing"];
  return [...e.word].length >= PHRASE_MIN_LENGTH ? ["Ci", "LiuXing"] : ["Ci"];
}

/** The phrases that differ in one character from a phrase with at least TYPO_RATIO times their weight. */
export function misspellings(phrases: Map<string, number>): Set<string> {
  const best = new Map<string, number>();
  const masks = (p: string): string[] =>
    [...p].map((_, i) => `${p.slice(0, i)}\u0000${p.slice(i + 1)}`);
  for (const [p, weight] of phrases)
    for (const m of masks(p)) if (weight > (best.get(m) ?? 0)) best.set(m, weight);
  const out = new Set<string>();
  for (const [p, weight] of phrases)
    if (masks(p).some((m) => best.get(m)! >= TYPO_RATIO * weight)) out.add(p);
  return out;
}

// Register: a character modern text uses far more than verse (溶, 赔, 营) sinks a word by this per unit of log
// ratio, down to REGISTER_FLOOR; a word typed more than the news writes it (很久, 星星) is everyday speech and
// rises, one written more than typed sinks (SPEECH_WEIGHT per unit of log ratio, at most SPEECH_LIMIT either
// way); a dictionary's technical or vulgar label sinks it like a jargon head.
const REGISTER_WEIGHT = 0.8;
const REGISTER_FLOOR = -2;
const SPEECH_WEIGHT = 0.3;
const SPEECH_LIMIT = 2;
const TECHNICAL_PENALTY = 3;
const clamp = (x: number, low: number, high: number): number => Math.max(low, Math.min(high, x));

/**
 * Higher comes first: modern use weighs most, verse use lifts a word; trade and office endings, characters of
 * modern text only and technical labels sink it.
 */
export function lyricScore(word: string, e: WordEvidence, idiom = false): number {
  const score = 0.3 * Math.log1p(e.jieba) + 0.5 * Math.log1p(e.rime) + 0.8 * Math.log1p(e.verse);
  const speech = Math.log1p(e.rime) - Math.log1p(e.jieba);
  const register =
    REGISTER_WEIGHT * clamp(e.affinity ?? 0, REGISTER_FLOOR, 0) +
    SPEECH_WEIGHT * clamp(speech, -SPEECH_LIMIT, SPEECH_LIMIT) -
    (e.technical ? TECHNICAL_PENALTY : 0);
  return score + register - (isJargon(word) ? JARGON_PENALTY : 0) + (idiom ? IDIOM_BONUS : 0);
}

// A phrase that no dictionary calls an idiom and verse never uses reads as a description, not one set phrase,
// when its characters belong to modern text (mean verse affinity below DESCRIPTION_AFFINITY: 审慎考虑, 生态平衡;
// a phrase jieba counts is spared), or when it names a kind of a common modern noun: a noun of COMMON_TAIL jieba
// counts whose characters' affinity is below MODERN_TAIL, that ends CATEGORY_FAMILY such phrases or more
// (绿色植物, 草本植物 …; 高等教育, 义务教育 …), or when it is two common words side by side.
export const DESCRIPTION_AFFINITY = -1;
export const COMMON_TAIL = 1000;
export const MODERN_TAIL = -0.5;
export const CATEGORY_FAMILY = 5;
// A four-character phrase of a word jieba counts COMPOUND_HEAD times before one it counts COMPOUND_TAIL times is
// two words side by side, not one phrase.
export const COMPOUND_HEAD = 100;
export const COMPOUND_TAIL = 3000;
const NOUN_TAGS = new Set(["n", "vn"]);
// A verb said over and over, there and back (涂来涂去, 读来读去): speech makes one of any verb, no set phrase.
const TO_AND_FRO = new Set(["来去", "去来"]);
// Heads of notices and prohibitions (请勿吸烟, 严禁烟火, 谢绝参观): signs, not sayings.
const NOTICE_HEADS = words("请勿 切勿 严禁 禁止 谢绝");

/** Whether a phrase is a productive frame of speech rather than a set phrase: X来X去 or X去X来. */
export function isToAndFro(phrase: string): boolean {
  const [a, b, c, d] = [...phrase];
  return [...phrase].length === 4 && a === c && TO_AND_FRO.has(b + d);
}

export interface PhraseStanding {
  /** A dictionary labels it an idiom, a proverb or a saying. */
  idiom: boolean;
  /** jieba's entry, when jieba lists it. */
  jieba?: JiebaWord;
  verse: number;
  /** The mean verse affinity of its characters (verseAffinities().mean). */
  affinity: number;
}

const splitTail = (phrase: string): [string, string] => {
  const chars = [...phrase];
  return [chars.slice(0, -2).join(""), chars.slice(-2).join("")];
};

/**
 * The common modern nouns that end CATEGORY_FAMILY phrases or more of a word before them, none labelled an idiom:
 * the heads of category terms. `phrases` are the candidates, `jieba` jieba's entries by word.
 */
export function categoryHeads(
  phrases: Iterable<string>,
  jieba: Map<string, JiebaWord>,
  affinity: (text: string) => number,
  idioms: Set<string>,
): Set<string> {
  const family = new Map<string, number>();
  for (const phrase of phrases) {
    const [head, tail] = splitTail(phrase);
    if ([...phrase].length < 4 || idioms.has(phrase) || !jieba.has(head)) continue;
    const noun = jieba.get(tail);
    if (!noun || !NOUN_TAGS.has(noun.tag) || noun.count < COMMON_TAIL) continue;
    if (affinity(tail) >= MODERN_TAIL) continue;
    family.set(tail, (family.get(tail) ?? 0) + 1);
  }
  return new Set([...family].filter(([, n]) => n >= CATEGORY_FAMILY).map(([tail]) => tail));
}

/** Whether a phrase reads as one set phrase rather than a description or a category term. */
export function readsAsOnePhrase(
  phrase: string,
  e: PhraseStanding,
  heads: Set<string>,
  jieba: Map<string, JiebaWord>,
): boolean {
  if (e.idiom || e.verse > 0) return true;
  if (isToAndFro(phrase) || NOTICE_HEADS.some((h) => phrase.startsWith(h))) return false;
  const counted = (e.jieba?.count ?? 0) > JIEBA_FLOOR;
  if (e.affinity < DESCRIPTION_AFFINITY && !counted) return false;
  const [head, tail] = splitTail(phrase);
  if (heads.has(tail) && jieba.has(head)) return false;
  // Two common words side by side: 刑事犯罪, 具体情况, 拾荒老人.
  const compound =
    [...phrase].length === 4 &&
    (jieba.get(head)?.count ?? 0) >= COMPOUND_HEAD &&
    (jieba.get(tail)?.count ?? 0) >= COMPOUND_TAIL;
  return !compound;
}

/** How often each of `words` (2 to MAX_WORD characters) occurs in the texts. */
export function occurrences(texts: Iterable<string>, words: Set<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      for (let n = 2; n <= MAX_WORD && i + n <= text.length; n++) {
        const s = text.slice(i, i + n);
        if (words.has(s)) counts.set(s, (counts.get(s) ?? 0) + 1);
      }
    }
  }
  return counts;
}

/** What the register of a word (Ci) reads, besides its text. */
export interface RegisterEvidence {
  jieba: number;
  /** The input method's weight: a word written in the news more than it is typed sinks. */
  rime: number;
  /** Occurrences in verse and lyrics lines. */
  verse: number;
  /** The occurrences its characters' verse frequencies give by chance (a string across two words). */
  chance: number;
  /** The lowest verse affinity of its characters (verseAffinities().lowest): a character of modern text sinks a word. */
  affinity: number;
  /** The highest (verseAffinities().highest): a character of verse lifts it (长大, where 大 is everywhere). */
  highestAffinity: number;
  /** A dictionary labels it a technical, trade or vulgar term, or a place's name only. */
  technical: boolean;
  /** Other dictionaries that list it: CC-CEDICT, the Cantonese word list. */
  cedict: boolean;
  cantonese: boolean;
  /** How many of jieba's idioms hold it. */
  idioms: number;
  numeral: boolean;
  /** jieba tags it a place or another proper noun, and CC-CEDICT does not list it (which knows its names). */
  properNoun: boolean;
  /** CC-CEDICT knows it only as a name. */
  name: boolean;
}

// The weights of the register, on the log-odds that a word belongs on a lyricist's page: fitted by logistic
// regression on hand-marked rhyme pages (good against technical, administrative, place, numeral and chance
// strings), then rounded. Verse counts above chance only (十处 and 同上 meet in verse as often as their characters
// do); a word the news writes more often than the input method's users type it sinks, one typed more rises.
const REGISTER = {
  base: -1.72,
  jieba: 0.3,
  verse: 0.13,
  lift: 0.25,
  excess: 0.24,
  affinity: 0.23,
  highestAffinity: 0.36,
  news: -0.23,
  speech: 0.23,
  cedict: 0.81,
  cantonese: 0.55,
  idioms: 0.87,
  technical: -0.95,
  numeral: -0.15,
  properNoun: -0.86,
  name: -1.84,
  longer: 0.4,
};
const LIFT_RANGE = [-2, 4] as const;
// Typed over written, for words the news counts often enough that the input method's floor weight does not
// stand in for a real one.
const SPEECH_RANGE = [-1, 2.5] as const;
const SPEECH_MIN_JIEBA = 100;
const AFFINITY_RANGE = [-3, 2] as const;
// A word is listed from odds of about 10 to 1 (log 2.35): below, its rhyme pages are better without it (on pages
// judged by hand, a word between 2.25 and 2.35 was junk twice as often as a listed one).
export const LISTED_REGISTER = 2.35;
const NUMERALS = new Set("一二三四五六七八九十百千万两几数半");

/** A count, an ordinal or a number phrase (千亩, 十度, 三五) as jieba tags it or as it begins. */
export function isNumeral(w: JiebaWord): boolean {
  return w.tag === "m" || NUMERALS.has([...w.word][0]);
}

/**
 * A number, no word for a rhyme page however often verse counts with it: CC-CEDICT glosses it as a number only
 * (三十, 数百, 三两), or it is made of numerals and CC-CEDICT does not list it (一百, 七八).
 */
export function isNumber(word: string, cedict: Pick<CedictSignals, "numbers" | "listed">): boolean {
  return (
    cedict.numbers.has(word) ||
    ([...word].every((c) => NUMERALS.has(c)) && !cedict.listed.has(word))
  );
}

/** The register of a word: its order in Ci (higher first) and, from LISTED_REGISTER, whether it is listed. */
export function registerScore(word: string, e: RegisterEvidence): number {
  const lift = clamp(Math.log((e.verse + 0.5) / (e.chance + 0.5)), ...LIFT_RANGE);
  const excess = Math.log1p(Math.max(0, e.verse - 2 * e.chance));
  const typed = Math.log1p(e.rime) - Math.log1p(e.jieba);
  const r = REGISTER;
  return (
    r.base +
    r.jieba * Math.log1p(e.jieba) +
    r.verse * Math.log1p(e.verse) +
    r.news * Math.max(0, -typed) +
    (e.jieba >= SPEECH_MIN_JIEBA ? r.speech * clamp(typed, ...SPEECH_RANGE) : 0) +
    r.lift * lift +
    r.excess * excess +
    r.affinity * clamp(e.affinity, ...AFFINITY_RANGE) +
    r.highestAffinity * clamp(e.highestAffinity, ...AFFINITY_RANGE) +
    (e.cedict ? r.cedict : 0) +
    (e.cantonese ? r.cantonese : 0) +
    r.idioms * Math.log1p(e.idioms) +
    (e.technical ? r.technical : 0) +
    (e.numeral ? r.numeral : 0) +
    (e.properNoun ? r.properNoun : 0) +
    (e.name ? r.name : 0) +
    ([...word].length > 2 ? r.longer : 0)
  );
}

/** Verse occurrences of a string by chance: the text length times its characters' shares in the texts. */
export function chanceOccurrences(texts: Iterable<string>): (word: string) => number {
  const counts = new Map<string, number>();
  let total = 0;
  for (const text of texts)
    for (const c of text) {
      counts.set(c, (counts.get(c) ?? 0) + 1);
      total++;
    }
  return (word) => [...word].reduce((n, c) => (n * (counts.get(c) ?? 0)) / total, total);
}

/** How many of the phrases hold each word of `words` inside them (once per phrase). */
export function containingPhrases(
  phrases: Iterable<string>,
  words: Set<string>,
): Map<string, number> {
  const counts = new Map<string, number>();
  for (const phrase of phrases) {
    const inside = new Set<string>();
    for (let i = 0; i < phrase.length; i++)
      for (let n = 2; n <= MAX_WORD && i + n <= phrase.length; n++) {
        const s = phrase.slice(i, i + n);
        if (s !== phrase && words.has(s)) inside.add(s);
      }
    for (const s of inside) counts.set(s, (counts.get(s) ?? 0) + 1);
  }
  return counts;
}
