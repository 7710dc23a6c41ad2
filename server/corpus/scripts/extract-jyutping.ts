// Regenerates data/jyutping-chars.tsv from Debian's rime-data-jyut6ping3 package (apt-get install
// rime-data-jyut6ping3): the Cantonese readings of characters (jyut6ping3.chars.dict.yaml) with their shares of
// use, keyed by the simplified form of each character and kept for the characters of data/tgh.tsv only.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

import { loadTable } from "../sources/table";

const JYUTPING_DICT =
  process.env.JYUTPING_DICT ?? "/usr/share/rime-data/jyut6ping3.chars.dict.yaml";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
const toSimplified = OpenCC.Converter({ from: "hk", to: "cn" });

const table = loadTable();
const readings = new Map<string, Map<string, number>>();
let body = false;
for (const line of readFileSync(JYUTPING_DICT, "utf8").split("\n")) {
  if (line === "...") body = true;
  if (!body || line.startsWith("#")) continue;
  const [char, syllable, weight] = line.split("\t");
  if (!char || !syllable || [...char].length !== 1 || !/^[a-z]+[1-6]$/.test(syllable)) continue;
  // Without a share the reading is the usual one; "0%" marks a rare one, kept as a small share.
  const share = weight?.endsWith("%") ? Math.max(Number(weight.slice(0, -1)), 0.5) : 100;
  // A table character is its own simplified form.
  const form = table.has(char) ? char : toSimplified(char);
  if (!table.has(form)) continue;
  const own = readings.get(form) ?? new Map<string, number>();
  own.set(syllable, Math.max(own.get(syllable) ?? 0, share));
  readings.set(form, own);
}
const rows = [...readings]
  .sort((a, b) => table.get(a[0])!.position - table.get(b[0])!.position)
  .flatMap(([char, own]) =>
    [...own]
      .sort((a, b) => b[1] - a[1])
      .map(([syllable, share]) => `${char}\t${syllable}\t${share}`),
  );
const header = [
  "# Derived from Debian's rime-data-jyut6ping3 (rime-cantonese, jyut6ping3.chars.dict.yaml) by scripts/extract-jyutping.ts.",
  "# Copyright the rime-cantonese authors (GONG Chen, Ayaka Mikazuki, chaaklau, LeiMaau, laubonghaudoi and others);",
  "# Creative Commons Attribution 4.0 International (data/CC-BY-4.0.txt).",
  "# Modified: characters of data/tgh.tsv only, keyed by their simplified form; an unmarked reading counts 100, 0% as 0.5.",
  "# Columns: character, jyutping, share of the character's uses in percent.",
];
writeFileSync(path.join(dataDir, "jyutping-chars.tsv"), [...header, ...rows].join("\n") + "\n");
console.log(`data/jyutping-chars.tsv: ${rows.length} readings of ${readings.size} characters`);
