// Report lines on readings: line-final two-character words against CC-CEDICT, and how far a per-character
// look-up of each word (modern word readings, else the character's most used reading) meets the stored one.
import { pinyin } from "pinyin-pro";

import { parseReading } from "./pinyin/tone";

type Row = Record<string, string>;

const pct = (a: number, b: number): string => `${((100 * a) / Math.max(b, 1)).toFixed(2)} %`;

/** A CC-CEDICT syllable ("hang2") against a Zi row, neutral tones aside. */
export function sameSyllable(theirs: string, ours: Row): boolean {
  // CC-CEDICT writes the suffix 儿 as r5.
  const t = parseReading(theirs === "r5" ? "er5" : theirs);
  const tone = Number(ours.yinDiao);
  return t.plain === ours.pinYin2 && (t.tone === tone || t.tone === 5 || tone === 5);
}

/** Line-final words: the two characters the last two pointers name. */
export function lineEndReport(
  lineClasses: [string, Row[]][],
  zi: Row[],
  cedict: Map<string, string[][]>,
): string[] {
  const byId = new Map(zi.map((z) => [z.objectId, z]));
  const out = [``, `Line-final two-character words against CC-CEDICT (neutral tones aside):`];
  for (const [cls, rows] of lineClasses) {
    let compared = 0;
    let agreed = 0;
    const misses = new Map<string, number>();
    for (const row of rows) {
      const last = byId.get(row.zi1);
      const before = byId.get(row.zi2);
      if (!last || !before) continue;
      const word = before.hanZi + last.hanZi;
      const theirs = cedict.get(word)?.filter((r) => r.length === 2);
      if (!theirs?.length) continue;
      compared++;
      if (theirs.some((r) => sameSyllable(r[0], before) && sameSyllable(r[1], last))) agreed++;
      else
        misses.set(
          `${word} ${before.pinYin} ${last.pinYin}`,
          (misses.get(`${word} ${before.pinYin} ${last.pinYin}`) ?? 0) + 1,
        );
    }
    const top = [...misses].sort((a, b) => b[1] - a[1]).slice(0, 12);
    out.push(
      `  ${cls.padEnd(10)} ${agreed} of ${compared}: ${pct(agreed, compared)}; most often apart: ${top.map(([w, n]) => `${w} ${n}`).join(", ")}`,
    );
  }
  return out;
}

/**
 * Ci words as the app searches them: the characters its record names, walked from the end, each looked up by
 * the stored reading (a character the record skips is not searched); beside it, a look-up by the modern word
 * reading alone, else the character's most used reading.
 */
export function searchReport(ci: Row[], zi: Row[]): string[] {
  const byId = new Map(zi.map((z) => [z.objectId, z]));
  const readings = new Map<string, Row>();
  const mostUsed = new Map<string, Row>();
  for (const z of zi) {
    readings.set(`${z.hanZi}\t${z.pinYin}`, z);
    const best = mostUsed.get(z.hanZi);
    if (!best || Number(z.pinLv) > Number(best.pinLv)) mostUsed.set(z.hanZi, z);
  }
  let searched = 0;
  let plain = 0;
  let plainWords = 0;
  const apart: string[] = [];
  for (const row of ci) {
    const chars = [...row.ci];
    const pointed = Array.from({ length: chars.length }, (_, k) =>
      byId.get(row[`zi${k + 1}`]),
    ).filter((z) => z !== undefined);
    const found: Row[] = [];
    let k = 0;
    for (let i = chars.length - 1; i >= 0; i--) {
      const z = pointed[k];
      if (z?.hanZi !== chars[i]) continue;
      const hit = readings.get(`${chars[i]}\t${z.pinYin}`);
      if (hit) found.push(hit);
      k++;
    }
    if (found.length === pointed.length && found.every((z, n) => z === pointed[n])) searched++;
    if (pointed.length !== chars.length) continue;
    plainWords++;
    const read = pinyin(row.ci, { type: "array", toneSandhi: false });
    const looked = chars
      .map((c, n) => readings.get(`${c}\t${read[n]}`) ?? mostUsed.get(c))
      .reverse();
    if (looked.every((z, n) => z === pointed[n])) plain++;
    else if (apart.length < 12)
      apart.push(
        `${row.ci} ${[...pointed]
          .reverse()
          .map((z) => z.pinYin)
          .join(" ")}/${[...looked]
          .reverse()
          .map((z) => z?.pinYin)
          .join(" ")}`,
      );
  }
  return [
    ``,
    `Ci words searched with their stored readings, as the app looks a word up: ${searched} of ${ci.length}: ${pct(searched, ci.length)}`,
    `  by the modern word reading alone (else the most used reading): ${plain} of ${plainWords}: ${pct(plain, plainWords)};`,
    `  for example ${apart.join(", ")}`,
  ];
}
