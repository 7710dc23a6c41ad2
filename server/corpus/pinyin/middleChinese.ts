// Middle Chinese readings (中古全拼, data/middle-chinese.tsv) read as their 广韵 rhyme and tone. The romanisation
// writes 上 with a final x, 去 with h (d in the 去-only rhymes 祭泰夬废), 入 by a final p/t/k; a medial r marks the
// second division (merged into the retroflex initials), j after a labial or velar the 重纽 A type, and after the
// palatal initials the medial i is left unwritten.
import { readFileSync } from "node:fs";
import path from "node:path";

import { type ClassicalTone, GUANGYUN_FAMILIES } from "@shaoyinfang/common";

import { CORPUS_DIR } from "../sources/packages";

export const MIDDLE_CHINESE_FILE = path.join(CORPUS_DIR, "data", "middle-chinese.tsv");

export interface MiddleReading {
  syllable: string;
  /** The 广韵 rhyme in its own tone (董, not 东, for a 上 reading). */
  rhyme: string;
  tone: ClassicalTone;
  /** A rounded medial (合口). */
  heKou: boolean;
  /** Share of the character's uses, in percent. */
  share: number;
}

// 庄组 and 知组.
const RETROFLEX_SIBILANT = ["chr", "zsr", "cr", "zr", "sr"];
const RETROFLEX = [...RETROFLEX_SIBILANT, "thr", "tr", "dr", "nr"];
const PALATAL = ["chj", "zsj", "cj", "zj", "sj", "nj", "j"];
const GRAVE = ["ph", "kh", "ng", "gh", "p", "b", "m", "k", "g", "q", "h"];
const ACUTE = ["th", "ch", "zs", "t", "d", "n", "c", "z", "s", "l"];
// Longest first, so that "chj" is not read as "ch" + j.
const INITIALS = [...RETROFLEX, ...PALATAL, ...GRAVE, ...ACUTE].sort((a, b) => b.length - a.length);

type InitialClass = "retroflex" | "palatal" | "grave" | "acute";
const classOf = (initial: string): InitialClass =>
  RETROFLEX.includes(initial)
    ? "retroflex"
    : PALATAL.includes(initial)
      ? "palatal"
      : ACUTE.includes(initial)
        ? "acute"
        : "grave";

// Finals of the level, rising and departing tones, by rhyme family (its 平 rhyme, or the 去 one for 祭泰夬废).
// prettier-ignore
const FINALS: Record<string, string> = {
  ung: "东", iung: "东", uung: "冬", yung: "钟", rung: "江",
  ie: "支", ye: "支", ii: "脂", yi: "脂", i: "之", ioi: "微", yoi: "微",
  io: "鱼", yo: "虞", o: "模", e: "齐", ue: "齐",
  ied: "祭", yed: "祭", ad: "泰", uad: "泰", re: "佳", rue: "佳", rai: "皆", ruai: "皆",
  rad: "夬", ruad: "夬", uai: "灰", ai: "咍", iad: "废", yad: "废",
  in: "真", yn: "谆", yon: "文", ion: "欣", ian: "元", yan: "元", uon: "魂", on: "痕",
  an: "寒", uan: "桓", ran: "删", ruan: "删", ren: "山", ruen: "山", en: "先", uen: "先", ien: "仙", yen: "仙",
  eu: "萧", ieu: "宵", rau: "肴", au: "豪", a: "歌", ua: "戈", ya: "戈", ra: "麻", rua: "麻",
  iang: "阳", yang: "阳", ang: "唐", uang: "唐", rang: "庚", ruang: "庚", reng: "耕", rueng: "耕",
  ieng: "清", yeng: "清", eng: "青", ueng: "青", ing: "蒸", yng: "蒸", ong: "登", uong: "登",
  iu: "尤", u: "侯", y: "幽", im: "侵", om: "覃", am: "谈", iem: "盐", em: "添",
  rem: "咸", ram: "衔", iam: "严", yam: "凡",
};
// Finals of the entering tone, by their own rhyme.
// prettier-ignore
const ENTERING: Record<string, string> = {
  uk: "屋", iuk: "屋", uuk: "沃", yuk: "烛", ruk: "觉",
  it: "质", yt: "术", yot: "物", iot: "迄", iat: "月", yat: "月", uot: "没", ot: "没",
  at: "曷", uat: "末", ret: "黠", ruet: "黠", rat: "鎋", ruat: "鎋", et: "屑", uet: "屑", iet: "薛", yet: "薛",
  iak: "药", yak: "药", ak: "铎", uak: "铎", rak: "陌", ruak: "陌", iek: "昔", yek: "昔",
  rek: "麦", ruek: "麦", ek: "锡", uek: "锡", ik: "职", yk: "职", ok: "德", uok: "德",
  ip: "缉", op: "合", ap: "盍", iep: "叶", ep: "怗", rep: "洽", rap: "狎", iap: "业", yap: "乏",
};

const FAMILY = new Map(GUANGYUN_FAMILIES.map((row) => [row[0] === "-" ? row[2] : row[0], row]));

/** The 广韵 rhyme and tone of one syllable, or undefined for a spelling outside the scheme. */
export function readMiddle(syllable: string): Omit<MiddleReading, "share"> | undefined {
  const initial = INITIALS.find((i) => syllable.startsWith(i)) ?? "";
  let rest = syllable.slice(initial.length);
  let tone: ClassicalTone = "平";
  if (/[ptk]$/.test(rest)) tone = "入";
  else if (rest.endsWith("x")) [tone, rest] = ["上", rest.slice(0, -1)];
  else if (rest.endsWith("h")) [tone, rest] = ["去", rest.slice(0, -1)];
  else if (rest.endsWith("d")) tone = "去";
  const kind = classOf(initial);
  // 重纽 A after a labial or velar: the third division that 清 and 昔 hold apart from 庚 and 陌.
  let typeA = false;
  if (kind === "grave" && rest.startsWith("j")) [typeA, rest] = [true, rest.slice(1)];
  if ((kind === "palatal" || typeA) && /^[aeou]/.test(rest)) rest = "i" + rest;
  // The retroflex initials carry the second division's r: a final without a third-division medial has it.
  if (kind === "retroflex" && !/^[iry]/.test(rest)) rest = "r" + rest;
  const sibilant = RETROFLEX_SIBILANT.includes(initial);
  let family = tone === "入" ? undefined : FINALS[rest];
  let entering = tone === "入" ? ENTERING[rest] : undefined;
  // 庚三 (京 kieng) and 陌三 (戟) after a labial or velar without the A mark; 生 srieng after a 庄 initial.
  const gengThird = (kind === "grave" && !typeA) || sibilant;
  if (family === "清" && gengThird) family = "庚";
  if (entering === "昔" && gengThird) entering = "陌";
  // 三等 戈 (伽 gia, 靴 hya) after a velar; elsewhere ia is the third division of 麻 (遮 cja, 邪 zsia).
  if (rest === "ia") family = kind === "grave" ? "戈" : "麻";
  // 臻, 栉: 真 and 质 after a 庄 initial.
  if (sibilant && family === "真") family = "臻";
  if (sibilant && entering === "质") entering = "栉";
  const heKou = /^r?u[aeo]|^y[aeo]/.test(rest) || rest === "ue" || rest === "yi" || rest === "yn";
  if (entering) return { syllable, rhyme: entering, tone, heKou };
  if (!family) return undefined;
  const row = FAMILY.get(family)!;
  const rhyme = row[{ 平: 0, 上: 1, 去: 2, 入: 3 }[tone]];
  if (rhyme === "-") return undefined;
  return { syllable, rhyme, tone, heKou };
}

/** Character → its Middle Chinese readings, most used first; syllables outside the scheme are left out. */
export function loadMiddleChinese(): Map<string, MiddleReading[]> {
  const readings = new Map<string, MiddleReading[]>();
  for (const line of readFileSync(MIDDLE_CHINESE_FILE, "utf8").split("\n")) {
    if (!line || line.startsWith("#")) continue;
    const [char, syllable, share] = line.split("\t");
    const read = readMiddle(syllable);
    if (!read) continue;
    readings.set(char, [...(readings.get(char) ?? []), { ...read, share: Number(share) }]);
  }
  return readings;
}
