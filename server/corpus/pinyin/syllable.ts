// Splits a toneless pinyin syllable into initial and final in the app's convention:
// w and y count as initials and the final is written without them (yue → y + üe, wei → w + ui).

// Finals as the rhyme standards spell them, plus the syllabic ones (嗯 ng, 呒 m, 欸 ê) that no standard lists.
export const FINALS = [
  "a",
  "ia",
  "ua",
  "o",
  "uo",
  "e",
  "ie",
  "üe",
  "i",
  "u",
  "ü",
  "er",
  "ai",
  "uai",
  "ei",
  "ui",
  "ao",
  "iao",
  "ou",
  "iu",
  "an",
  "ian",
  "uan",
  "üan",
  "en",
  "in",
  "un",
  "ün",
  "ang",
  "iang",
  "uang",
  "eng",
  "ing",
  "ong",
  "iong",
] as const;
export const SYLLABIC_FINALS = ["m", "n", "ng", "ê"] as const;

export interface Syllable {
  fuYin: string;
  yunMu: string;
}

const Y_FINALS: Record<string, string> = {
  yi: "i",
  ya: "ia",
  yo: "o",
  ye: "ie",
  yao: "iao",
  you: "iu",
  yan: "ian",
  yin: "in",
  yang: "iang",
  ying: "ing",
  yong: "iong",
  yu: "ü",
  yue: "üe",
  yuan: "üan",
  yun: "ün",
};
const W_FINALS: Record<string, string> = {
  wu: "u",
  wa: "ua",
  wo: "uo",
  wai: "uai",
  wei: "ui",
  wan: "uan",
  wen: "un",
  wang: "uang",
  weng: "eng",
};
const SYLLABIC: Record<string, Syllable> = {
  m: { fuYin: "", yunMu: "m" },
  n: { fuYin: "", yunMu: "n" },
  ng: { fuYin: "", yunMu: "ng" },
  hm: { fuYin: "h", yunMu: "m" },
  hng: { fuYin: "h", yunMu: "ng" },
  ê: { fuYin: "", yunMu: "ê" },
};
// Finals that may follow each initial, so that a typo never passes as a syllable.
const ZERO_INITIAL = new Set([
  "a",
  "o",
  "e",
  "er",
  "ai",
  "ei",
  "ao",
  "ou",
  "an",
  "en",
  "ang",
  "eng",
]);
const SPLIT_INITIALS = [
  "zh",
  "ch",
  "sh",
  "b",
  "p",
  "m",
  "f",
  "d",
  "t",
  "n",
  "l",
  "g",
  "k",
  "h",
  "j",
  "q",
  "x",
  "z",
  "c",
  "s",
  "r",
];
const FINAL_SET = new Set<string>(FINALS);

export function splitSyllable(raw: string): Syllable {
  const s = raw.normalize("NFC").toLowerCase().replace(/v/g, "ü").replace(/u:/g, "ü");
  if (SYLLABIC[s]) return SYLLABIC[s];
  if (Y_FINALS[s]) return { fuYin: "y", yunMu: Y_FINALS[s] };
  if (W_FINALS[s]) return { fuYin: "w", yunMu: W_FINALS[s] };
  if (ZERO_INITIAL.has(s)) return { fuYin: "", yunMu: s };
  const fuYin = SPLIT_INITIALS.find((i) => s.startsWith(i));
  if (!fuYin) throw new Error(`not a pinyin syllable: "${raw}"`);
  let yunMu = s.slice(fuYin.length);
  if ("jqx".includes(fuYin)) {
    if (yunMu.startsWith("ü"))
      throw new Error(`not a pinyin syllable: "${raw}" (j, q, x write ü as u)`);
    if (yunMu.startsWith("u")) yunMu = "ü" + yunMu.slice(1);
    if (!/^[iü]/.test(yunMu)) throw new Error(`not a pinyin syllable: "${raw}"`);
  }
  if (!FINAL_SET.has(yunMu) || yunMu === "er") throw new Error(`not a pinyin syllable: "${raw}"`);
  return { fuYin, yunMu };
}
