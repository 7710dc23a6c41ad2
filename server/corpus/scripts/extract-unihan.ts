// Regenerates data/tgh.tsv from Debian's unicode-data package (apt-get install unicode-data):
// the 通用规范汉字表 position (kTGH) and its readings (kTGHZ2013) of every character in U+4E00–U+9FA5.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const UNIHAN_DIR = process.env.UNIHAN_DIR ?? "/usr/share/unicode";
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data", "tgh.tsv");

function read(file: string): string {
  return execFileSync("bzcat", [path.join(UNIHAN_DIR, file)], { encoding: "utf8", maxBuffer: 1 << 28 });
}

const positions = new Map<number, number>();
const readings = new Map<number, string[]>();
let version = "";
for (const file of ["Unihan_OtherMappings.txt.bz2", "Unihan_Readings.txt.bz2"]) {
  for (const line of read(file).split("\n")) {
    const v = /^# Unicode version: (.+)$/.exec(line);
    if (v) version = v[1];
    const [cp, field, value] = line.split("\t");
    if (!cp?.startsWith("U+") || value === undefined) continue;
    const code = parseInt(cp.slice(2), 16);
    if (code < 0x4e00 || code > 0x9fa5) continue;
    if (field === "kTGH") positions.set(code, Number(/2013:(\d+)/.exec(value)?.[1]));
    if (field === "kTGHZ2013") readings.set(code, value.split(" ").map((r) => r.split(":")[1]));
  }
}

const rows = [...positions.entries()].sort((a, b) => a[1] - b[1]);
const missing = rows.filter(([code]) => !readings.has(code));
if (missing.length) throw new Error(`no kTGHZ2013 readings for ${missing.length} characters`);

const header = [
  `# Derived from the Unicode Character Database, Unihan ${version} (kTGH, kTGHZ2013), by scripts/extract-unihan.ts.`,
  "# Modified: only characters of U+4E00–U+9FA5 listed in the 2013 table, one line each.",
  "# Columns: character, position in the table (1–3500 level 1, 3501–6500 level 2, 6501–8105 level 3), readings.",
  "# Copyright © 1991-2022 Unicode, Inc. Distributed under the Unicode licence in data/UNICODE-LICENSE.txt.",
];
const body = rows.map(([code, pos]) => `${String.fromCodePoint(code)}\t${pos}\t${readings.get(code)!.join(" ")}`);
writeFileSync(out, [...header, ...body, ""].join("\n"));
console.log(`${rows.length} characters written to ${out}`);
