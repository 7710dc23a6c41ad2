// Report lines on readings: line-final two-character words against CC-CEDICT, and how far a per-character
// look-up of each word (modern word readings, else the character's most used reading) meets the stored one.
import { pinyin } from "pinyin-pro";
import { parseReading } from "./pinyin/tone";

type Row = Record<string, string>;

const pct = (a: number, b: number): string => `${((100 * a) / Math.max(b, 1)).toFixed(2)} %`;

function sameSyllable(theirs: string, ours: Row): boolean {
  const t = parseReading(theirs === "r5" ? "er5" : theirs);
  const tone = Number(ours.yinDiao);
  return t.plain === ours.pinYin2 && (t.tone === tone || t.tone === 5 || tone === 5);
}

/** Line-final words: the two characters the last two pointers name. */
export function lineEndReport(lineClasses: [string, Row[]][], zi: Row[], cedict: Map<string, string[][]>): string[] {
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
      else misses.set(`${word} ${before.pinYin} ${last.pinYin}`, (misses.get(`${word} ${before.pinYin} ${last.pinYin}`) ?? 0) + 1);
    }
    const top = [...misses].sort((a, b) => b[1] - a[1]).slice(0, 12);
    out.push(`  ${cls.padEnd(10)} ${agreed} of ${compared}: ${pct(agreed, compared)}; most often apart: ${top.map(([w, n]) => `${w} ${n}`).join(", ")}`);
  }
  return out;
}

/** Ci words whose per-character look-up finds the records the word points to. */
export function searchReport(ci: Row[], zi: Row[]): string[] {
  const byId = new Map(zi.map((z) => [z.objectId, z]));
  const readings = new Map<string, Row>();
  const mostUsed = new Map<string, Row>();
  for (const z of zi) {
    readings.set(`${z.hanZi}\t${z.pinYin}`, z);
    const best = mostUsed.get(z.hanZi);
    if (!best || Number(z.pinLv) > Number(best.pinLv)) mostUsed.set(z.hanZi, z);
  }
  let words = 0;
  let agreed = 0;
  const apart: string[] = [];
  for (const row of ci) {
    const chars = [...row.ci];
    const stored = Array.from({ length: chars.length }, (_, k) => byId.get(row[`zi${k + 1}`])).filter(Boolean).reverse();
    // Words whose pointers skip a character (这儿) are searched by the character that rhymes.
    if (stored.length !== chars.length) continue;
    words++;
    const read = pinyin(row.ci, { type: "array", toneSandhi: false });
    const looked = chars.map((c, k) => readings.get(`${c}\t${read[k]}`) ?? mostUsed.get(c));
    if (looked.every((z, k) => z === stored[k])) agreed++;
    else if (apart.length < 12) apart.push(`${row.ci} ${stored.map((z) => z!.pinYin).join(" ")}/${looked.map((z) => z?.pinYin).join(" ")}`);
  }
  return [
    ``,
    `Ci words whose per-character look-up (modern word reading, else the most used) finds the stored readings:`,
    `  ${agreed} of ${words}: ${pct(agreed, words)}; for example ${apart.join(", ")}`,
  ];
}
