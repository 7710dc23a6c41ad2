// The Cantonese reading of each Mandarin reading of a character, chosen among the character's Cantonese readings
// (data/jyutping-chars.tsv, from rime-data-jyut6ping3): to-jyutping's reading inside the character's word unless
// it cannot continue the same Middle Chinese syllable as the Mandarin one (its ending or tone disagree), then the
// table's reading that can. 差 chāi is caai1, not caa1; 石 dàn daam3, not sek6; 儿 ér ji4, not jan4.
import { readFileSync } from "node:fs";
import path from "node:path";

import { CORPUS_DIR } from "../sources/packages";
import { jyutpingFinal } from "./jyutping";
import type { Tone } from "./tone";

export const JYUTPING_FILE = path.join(CORPUS_DIR, "data", "jyutping-chars.tsv");

export interface CantoneseReading {
  syllable: string;
  /** Share of the character's uses, in percent. */
  share: number;
}

/** Character → its Cantonese readings, most used first. */
export function loadCantonese(): Map<string, CantoneseReading[]> {
  const readings = new Map<string, CantoneseReading[]>();
  for (const line of readFileSync(JYUTPING_FILE, "utf8").split("\n")) {
    if (!line || line.startsWith("#")) continue;
    const [char, syllable, share] = line.split("\t");
    readings.set(char, [...(readings.get(char) ?? []), { syllable, share: Number(share) }]);
  }
  return readings;
}

type Ending = "ng" | "n" | "i" | "u" | "" | "stop";

function mandarinEnding(yunMu: string): Ending {
  if (yunMu.endsWith("ng")) return "ng";
  if (yunMu.endsWith("n")) return "n";
  if (/^(ai|uai|ei|ui)$/.test(yunMu)) return "i";
  if (/^(ao|iao|ou|iu)$/.test(yunMu)) return "u";
  return "";
}

function cantoneseEnding(final: string): Ending {
  if (/[ptk]$/.test(final)) return "stop";
  if (final === "m" || final === "ng") return "";
  if (final.endsWith("ng")) return "ng";
  if (/[nm]$/.test(final)) return "n";
  if (/(?:[aeo]i|^ui)$/.test(final)) return "i";
  if (/[aeio]u$/.test(final)) return "u";
  return "";
}

// Whether a Cantonese ending can continue the same syllable as a Mandarin one: a nasal for a nasal; for an -i
// glide an -i or an entering stop (白 baak6); for an -u glide an -u or a stop (药 joek6); for a plain vowel
// anything but a nasal (西 sai1, 度 dou6, 国 gwok3).
function endingsAgree(mandarin: Ending, cantonese: Ending): boolean {
  if (mandarin === "n" || mandarin === "ng") return cantonese === mandarin;
  if (mandarin === "i" || mandarin === "u") return cantonese === mandarin || cantonese === "stop";
  return cantonese !== "n" && cantonese !== "ng";
}

// The Cantonese tones that continue a Mandarin one (both from one Middle Chinese tone): 平 → 1, 2 / 1, 4;
// 上 → 3 / 2, 5; 去 (and the 上 of a voiced initial) → 4 / 3, 6, 5; the neutral tone any.
const CANTONESE_TONES: Record<Tone, readonly number[]> = {
  1: [1, 4],
  2: [4, 1],
  3: [2, 5, 3],
  4: [3, 6, 5],
  5: [1, 2, 3, 4, 5, 6],
};

const INITIAL_CLASS: Record<string, string> = {
  b: "p",
  p: "p",
  m: "p",
  f: "p",
  d: "t",
  t: "t",
  n: "t",
  l: "t",
  z: "s",
  c: "s",
  s: "s",
  zh: "s",
  ch: "s",
  sh: "s",
  r: "0",
  j: "sk",
  q: "sk",
  x: "sk",
  g: "k",
  k: "k",
  h: "k",
  w: "0",
  y: "0",
  "": "0",
};
const CANTONESE_INITIAL_CLASS: Record<string, string> = {
  b: "p",
  p: "p",
  m: "p",
  f: "pk",
  d: "t",
  t: "t",
  n: "t",
  l: "t",
  z: "s",
  c: "s",
  s: "s",
  g: "k",
  k: "k",
  h: "k",
  gw: "k",
  kw: "k",
  ng: "0",
  j: "0",
  w: "0k",
  "": "0",
};

const cantoneseInitial = (syllable: string) =>
  syllable.match(/^(gw|kw|ng(?=[aeiou])|[bpmfdtnlgkhzcsjw])?/)![0];

function initialScore(fuYin: string, syllable: string): number {
  const mandarin = INITIAL_CLASS[fuYin] ?? "";
  const cantonese = CANTONESE_INITIAL_CLASS[cantoneseInitial(syllable)] ?? "";
  return [...mandarin].some((c) => cantonese.includes(c)) ? 1 : 0;
}

export interface MandarinReading {
  fuYin: string;
  yunMu: string;
  yinDiao: Tone;
}

const toneAgrees = (mandarin: MandarinReading, syllable: string) =>
  cantoneseEnding(jyutpingFinal(syllable)) === "stop" ||
  CANTONESE_TONES[mandarin.yinDiao].includes(Number(syllable.slice(-1)));

const agrees = (mandarin: MandarinReading, syllable: string) =>
  endingsAgree(mandarinEnding(mandarin.yunMu), cantoneseEnding(jyutpingFinal(syllable))) &&
  toneAgrees(mandarin, syllable);

/**
 * The Cantonese syllable of a Mandarin reading: to-jyutping's reading in the character's word (`inWord`) when the
 * table lists it for the character and it can continue the same syllable; else the table's reading that can, by
 * initial and use; else `inWord`.
 */
export function chooseCantonese(
  mandarin: MandarinReading,
  candidates: readonly CantoneseReading[],
  inWord: string | null,
): string | null {
  const listed = !candidates.length || candidates.some((c) => c.syllable === inWord);
  if (inWord && listed && agrees(mandarin, inWord)) return inWord;
  let best: { syllable: string; score: number } | null = null;
  for (const { syllable, share } of candidates) {
    if (!agrees(mandarin, syllable)) continue;
    const score = initialScore(mandarin.fuYin, syllable) + share / 1000;
    if (!best || score > best.score) best = { syllable, score };
  }
  return best?.syllable ?? inWord ?? candidates[0]?.syllable ?? null;
}
