// The fixture corpus that tests use: a few hundred characters and a few thousand lines of the real build,
// chosen so that the characters the tests search (polyphones, 诗人 …) find something in every class.
import type { LineClass } from "@shaoyinfang/common";

import type { Drafts } from "./corpus";
import { byPopularity, type LineDraft } from "./lines";
import type { ZiIndex, ZiRecord } from "./zi";

const FIXTURE_CHARS = "诗人鸡安长行还乐朝骑钱东红中风空冬农钟容江阳窗国看思黄昏台待差石儿";
// Words and lines whose readings the tests check.
const FIXTURE_TEXTS = [
  "诗人",
  "银行",
  "行走",
  "长大",
  "长短",
  "音乐",
  "快乐",
  "还是",
  "朝辞白帝彩云间",
  "一骑红尘妃子笑",
  "千里江陵一日还",
  "头发",
  "思量",
  "这儿",
  "女儿",
  // Colloquial Cantonese, 词组 under 粤语 only, and a word of both that rhymes with it there.
  "唔该",
  "应该",
];
const COMMON_CHARS = 500;
const LINES_PER_CLASS = 400;
const RHYMING_PER_CLASS = 25;
const ENGLISH_COMMON = 400;
// English words of 人's group beyond the common ones: enough for its list to run over two pages.
const ENGLISH_RHYMING = 250;

const APICAL = new Set(["zh", "ch", "sh", "z", "c", "s", "r"]);
const REN_FINALS = new Set(["en", "in", "un", "ün"]);

// Ends like 诗人: an -en/-in/-un/-ün character after an apical -i one.
function rhymesWithShiRen(d: LineDraft): boolean {
  const last = d.zi[d.zi.length - 1];
  const before = d.zi[d.zi.length - 2];
  return !!before && REN_FINALS.has(last.yunMu) && before.yunMu === "i" && APICAL.has(before.fuYin);
}

export function selectFixture(
  drafts: Drafts,
  zi: ZiRecord[],
  english: { word: string; yunMu: string }[],
  index: ZiIndex,
): { zi: ZiRecord[]; english: { word: string; yunMu: string }[] } {
  const common = new Set(zi.filter((z) => z.rank2 <= COMMON_CHARS).map((z) => z.hanZi));
  for (const c of FIXTURE_CHARS) common.add(c);
  const chars = new Set(FIXTURE_CHARS);
  const tones = [..."诗人"].map((c) => index.byChar.get(c)?.[0]?.yinDiao);
  const sameTones = (d: LineDraft) =>
    d.zi.length >= 2 &&
    d.zi[d.zi.length - 2].yinDiao === tones[0] &&
    d.zi[d.zi.length - 1].yinDiao === tones[1];
  for (const cls of Object.keys(drafts.lines) as LineClass[]) {
    const sorted = [...drafts.lines[cls]].sort(byPopularity);
    const named = sorted.filter((d) => FIXTURE_TEXTS.includes(d.text));
    // 诗人's own tones first: the tests search it with 音调相同 on too.
    const rhyming = sorted
      .filter((d) => !named.includes(d) && rhymesWithShiRen(d))
      .sort((a, b) => Number(!sameTones(a)) - Number(!sameTones(b)))
      .slice(0, RHYMING_PER_CLASS);
    const taken = new Set([...named, ...rhyming]);
    const plain = sorted
      .filter((d) => !taken.has(d) && d.zi.every((z) => common.has(z.hanZi)))
      .slice(0, LINES_PER_CLASS);
    drafts.lines[cls] = [...named, ...rhyming, ...plain];
    for (const d of drafts.lines[cls]) for (const z of d.zi) chars.add(z.hanZi);
  }
  const words = [
    ...english.slice(0, ENGLISH_COMMON),
    ...english
      .slice(ENGLISH_COMMON)
      .filter((w) => REN_FINALS.has(w.yunMu))
      .slice(0, ENGLISH_RHYMING),
  ];
  return { zi: [...chars].flatMap((c) => index.byChar.get(c) ?? []), english: words };
}
