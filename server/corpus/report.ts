// npm run corpus:report: rows per class, finals per standard, finals no standard lists, and the agreement of the
// word readings with CC-CEDICT. Reads the full build (building it first if needed); with DATABASE_URI set it
// also counts the rows the database holds.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { dicts, LINE_CLASSES, type LineClass, markerOf } from "@shaoyinfang/common";
import pg from "pg";

import { corpusSettings } from "../src/config";
import { ensureBuild, type Manifest } from "./cache";
import { importedHash, MARKER_TABLE } from "./import";
import { loadCantonese } from "./pinyin/cantonese";
import { createProgress } from "./progress";
import {
  contextReadingsReport,
  englishRulesReport,
  liuXingSourcesReport,
  movedReadingsReport,
  repeatedLinesReport,
  repeatsRemovedReport,
  rhymelessReport,
  wordRegisterReport,
  wordTagsReport,
} from "./qualityReport";
import { lineEndReport, sameSyllable, searchReport } from "./readingsReport";
import { loadCedict } from "./sources/cedict";
import { ENGLISH_WORDS } from "./sources/english";
import { loadJieba } from "./sources/jieba";
import { loadModern } from "./sources/modern";

type Row = Record<string, string>;

function readRows(dir: string, manifest: Manifest, className: string): Row[] {
  const columns = [
    "objectId",
    "createdAt",
    "updatedAt",
    ...manifest.tables.find((t) => t.className === className)!.columns,
  ];
  return readFileSync(path.join(dir, `${className}.tsv`), "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => {
      const cells = line.split("\t");
      return Object.fromEntries(columns.map((c, i) => [c, cells[i]]));
    });
}

const pct = (a: number, b: number): string => `${((100 * a) / Math.max(b, 1)).toFixed(2)} %`;

async function databaseCounts(uri: string, manifest: Manifest): Promise<string[]> {
  const client = new pg.Client({ connectionString: uri });
  await client.connect();
  try {
    const out = [
      `Database: marker ${MARKER_TABLE} holds build ${(await importedHash(client)) ?? "none"}`,
    ];
    for (const t of manifest.tables) {
      const n = Number(
        (await client.query(`SELECT count(*) AS n FROM "${t.className}"`)).rows[0].n,
      );
      out.push(
        `  ${t.className.padEnd(10)} ${String(n).padStart(8)}${n === t.rows ? "" : `  (build has ${t.rows})`}`,
      );
    }
    return out;
  } finally {
    await client.end();
  }
}

// The final as the app's standards write it: i gets its marker from the initial.
const markedFinal = (fuYin: string, yunMu: string): string =>
  yunMu === "i" ? markerOf(fuYin) + yunMu : yunMu;

function finalsReport(zi: Row[]): string[] {
  const counts = new Map<string, { n: number; chars: string[] }>();
  for (const z of zi) {
    const f = markedFinal(z.fuYin, z.yunMu);
    const entry = counts.get(f) ?? { n: 0, chars: [] };
    entry.n++;
    if (entry.chars.length < 8) entry.chars.push(`${z.hanZi} ${z.pinYin}`);
    counts.set(f, entry);
  }
  const out: string[] = [];
  const listedAnywhere = new Set<string>();
  for (const s of dicts.filter((standard) => !standard.classical)) {
    out.push(``, `Finals of ${s.name} (${s.map.length} groups), Zi records per final:`);
    const listed = new Set<string>();
    for (const grp of s.map) {
      for (const f of grp.finals) {
        listed.add(f);
        listedAnywhere.add(f);
      }
      out.push(
        `  ${grp.label.padEnd(4)} ${grp.finals.map((f) => `${f} ${counts.get(f)?.n ?? 0}`).join(", ")}`,
      );
    }
    const unlisted = [...counts].filter(([f]) => !listed.has(f));
    out.push(
      `  not listed: ${unlisted.map(([f, e]) => `${f} ${e.n} (${e.chars.slice(0, 3).join(", ")})`).join("; ") || "none"}`,
    );
  }
  const none = [...counts].filter(([f]) => !listedAnywhere.has(f));
  out.push(``, `Finals that no standard lists (each makes a group of its own in the app):`);
  for (const [f, e] of none) out.push(`  ${f}: ${e.n} records: ${e.chars.join(", ")}`);
  return out;
}

// The classical standards file readings by their Middle Chinese rhymes, not by finals.
function classicalReport(zi: Row[]): string[] {
  const lists = zi.map((z) => ({
    z,
    pingShui: JSON.parse(z.pingShui || "[]") as string[],
    ciLin: (JSON.parse(z.ciLin || "[]") as string[]).filter((v) => /^\d+$/.test(v)),
  }));
  const without = lists.filter((l) => l.pingShui.length === 0);
  const count = (values: string[]) => {
    const counts = new Map<string, number>();
    for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
    return [...counts].map(([v, n]) => `${v} ${n}`).join(", ");
  };
  return [
    ``,
    `Classical rhymes: ${zi.length - without.length} of ${zi.length} Zi records have a Middle Chinese reading; ` +
      `${lists.filter((l) => l.pingShui.length > 1).length} rhyme in two or more 平水韵 rhymes`,
    `  without: ${
      without
        .slice(0, 20)
        .map((l) => `${l.z.hanZi} ${l.z.pinYin}`)
        .join(", ") || "none"
    }`,
    `  Zi records per 平水韵 rhyme: ${count(lists.flatMap((l) => l.pingShui))}`,
    `  Zi records per 词林正韵 部: ${count(lists.flatMap((l) => l.ciLin))}`,
  ];
}

// The stored Cantonese readings against rime-data-jyut6ping3's readings of each character.
function cantoneseReport(zi: Row[], ci: Row[]): string[] {
  const table = loadCantonese();
  const listed = zi.filter((z) => table.has(z.hanZi));
  const agreeing = listed.filter((z) => table.get(z.hanZi)!.some((r) => r.syllable === z.yyPinYin));
  const off = listed.filter((z) => !agreeing.includes(z));
  return [
    ``,
    `Cantonese readings: ${zi.length} Zi records, ${listed.length} of characters rime-data-jyut6ping3 lists, ` +
      `${agreeing.length} with a reading it lists for the character` +
      (off.length
        ? ` (not: ${off
            .slice(0, 20)
            .map((z) => `${z.hanZi} ${z.yyPinYin}`)
            .join(", ")})`
        : ""),
    `  records that share their character's Cantonese reading with a more used one (left out of 单字 under 粤语): ` +
      `${zi.filter((z) => z.yyShou === "0").length}`,
    `  colloquial Cantonese words in Ci (粤语 only): ${ci.filter((c) => c.s1 === "\\N").length}`,
  ];
}

function cedictReport(zi: Row[], ci: Row[], cedict: Map<string, string[][]>): string[] {
  const byId = new Map(zi.map((z) => [z.objectId, z]));
  let compared = 0;
  let agreed = 0;
  let words = 0;
  let wordsAgreed = 0;
  let missing = 0;
  const misses = new Map<string, number>();
  for (const row of ci) {
    const chars = [...row.ci];
    // A word whose pointers skip its 儿 is compared in the readings report of the search.
    if (!byId.has(row[`zi${chars.length}`])) continue;
    const ours = chars.map((_, i) => byId.get(row[`zi${chars.length - i}`])!);
    const theirs = cedict.get(row.ci)?.filter((r) => r.length === chars.length);
    if (!theirs?.length) {
      missing++;
      continue;
    }
    let best: boolean[] = [];
    for (const reading of theirs) {
      const agree = reading.map((syl, i) => sameSyllable(syl, ours[i]));
      if (agree.filter(Boolean).length > best.filter(Boolean).length || !best.length) best = agree;
    }
    words++;
    compared += best.length;
    const n = best.filter(Boolean).length;
    agreed += n;
    if (n === best.length) wordsAgreed++;
    best.forEach((ok, i) => {
      if (!ok) misses.set(chars[i], (misses.get(chars[i]) ?? 0) + 1);
    });
  }
  const top = [...misses].sort((a, b) => b[1] - a[1]).slice(0, 20);
  return [
    ``,
    `Readings of the Ci words (2–4 characters) against CC-CEDICT (neutral tones aside):`,
    `  words compared ${words}, not in CC-CEDICT ${missing}`,
    `  characters agreeing ${agreed} of ${compared}: ${pct(agreed, compared)}`,
    `  words agreeing in every character: ${pct(wordsAgreed, words)}`,
    `  characters disagreeing most often: ${top.map(([c, n]) => `${c} ${n}`).join(", ")}`,
  ];
}

function englishReport(danCi: Row[]): string[] {
  const perFinal = new Map<string, string[]>();
  for (const d of danCi) perFinal.set(d.yunMu, [...(perFinal.get(d.yunMu) ?? []), d.danCi]);
  return [
    ``,
    `English words per final (most common first):`,
    ...[...perFinal]
      .sort((a, b) => b[1].length - a[1].length)
      .map(
        ([f, w]) => `  ${f.padEnd(5)} ${String(w.length).padStart(5)}  ${w.slice(0, 8).join(" ")}`,
      ),
  ];
}

// A fixed-seed sample to judge by eye, with the share that CC-CEDICT does not know as a first sign of junk.
const SAMPLE = 200;
function sampleReport(
  className: string,
  rows: Row[],
  field: string,
  cedict: Map<string, unknown>,
): string[] {
  let seed = 20_261_225;
  const next = (): number => (seed = (seed * 48_271) % 2_147_483_647);
  const picked = new Set<number>();
  while (picked.size < Math.min(SAMPLE, rows.length)) picked.add(next() % rows.length);
  const texts = [...picked].sort((a, b) => a - b).map((i) => rows[i][field]);
  const unknown = texts.filter((t) => !cedict.has(t));
  return [
    ``,
    `${className}: ${texts.length} records sampled; not in CC-CEDICT ${pct(unknown.length, texts.length)}: ${unknown.join(" ")}`,
    `  sample: ${texts.join(" ")}`,
  ];
}

// The reviewed modern expressions each class holds, and how many of them jieba does not know.
function modernReport(classes: [string, Row[], string][]): string[] {
  const list = loadModern().map((m) => m.word);
  const jieba = new Set(loadJieba().map((w) => w.word));
  return [
    ``,
    `Modern expressions of data/modern-words.tsv (${list.length}):`,
    ...classes.map(([className, rows, field]) => {
      const held = new Set(rows.map((r) => r[field]));
      const inClass = list.filter((w) => held.has(w));
      return `  ${className.padEnd(8)} ${inClass.length}, not in jieba's dictionary ${inClass.filter((w) => !jieba.has(w)).length}`;
    }),
  ];
}

// Readings in context, characters without rhyme, repeats removed: the line classes with their pieces.
function lineContextReports(): string[] {
  const textField = (cls: string) => LINE_CLASSES[cls as LineClass].textField;
  const lineRows = LINES.map((cls): [string, Row[]] => [cls, readRows(dir, manifest, cls)]);
  return [
    ...contextReadingsReport(lineRows, textField),
    ...rhymelessReport(lineRows, zi, textField),
    ...repeatsRemovedReport(
      lineRows.map(([cls, rows]) => [
        cls,
        rows,
        readRows(dir, manifest, LINE_CLASSES[cls as LineClass].article!.className),
      ]),
      textField,
    ),
  ];
}

const log = (line: string): void => console.error(line);
const progress = createProgress(log);
const { dataDir, databaseUri, corpusBuild } = corpusSettings();
const { dir, manifest } = await ensureBuild({
  kind: "full",
  dataDir,
  ...corpusBuild,
  progress,
  log,
});
progress.stop();

const zi = readRows(dir, manifest, "Zi");
const ci = readRows(dir, manifest, "Ci");
const cedict = loadCedict();
const LINES = ["TangShiJu", "SongCiJu", "YuanQuJu", "GeCiJu"];
const lines = [
  `Corpus report: ${manifest.kind} build ${manifest.hash} of ${manifest.builtAt} (built in ${manifest.seconds} s)`,
  ``,
  `Rows per class:`,
  ...manifest.tables.map((t) => `  ${t.className.padEnd(10)} ${String(t.rows).padStart(8)}`),
  `  characters ${new Set(zi.map((z) => z.hanZi)).size}, of them in the common table (rank2 ≤ 3500): ${new Set(zi.filter((z) => Number(z.rank2) <= 3500).map((z) => z.hanZi)).size}`,
  ...(databaseUri ? ["", ...(await databaseCounts(databaseUri, manifest))] : []),
  ...finalsReport(zi),
  ...classicalReport(zi),
  ...cantoneseReport(zi, ci),
  ...movedReadingsReport(zi),
  ...wordTagsReport(ci, readRows(dir, manifest, "LiuXing")),
  ...liuXingSourcesReport(readRows(dir, manifest, "LiuXing")),
  ...wordRegisterReport(ci),
  ...englishReport(readRows(dir, manifest, "DanCi")),
  ...englishRulesReport(ENGLISH_WORDS),
  ...sampleReport("LiuXing", readRows(dir, manifest, "LiuXing"), "content", cedict),
  ...sampleReport("Ci", ci, "ci", cedict),
  ...modernReport([
    ["Ci", ci, "ci"],
    ["LiuXing", readRows(dir, manifest, "LiuXing"), "content"],
  ]),
  ...cedictReport(zi, ci, cedict),
  ...repeatedLinesReport(
    LINES.map((cls) => [cls, readRows(dir, manifest, cls)]),
    (cls) => LINE_CLASSES[cls as LineClass].textField,
  ),
  ...lineContextReports(),
  ...lineEndReport(
    LINES.map((cls) => [cls, readRows(dir, manifest, cls)]),
    zi,
    cedict,
  ),
  ...searchReport(ci, zi),
];
const text = lines.join("\n") + "\n";
writeFileSync(path.join(dir, "report.txt"), text);
process.stdout.write(text);
