// Regenerates data/middle-chinese.tsv from Debian's rime-data-zyenpheng package (apt-get install
// rime-data-zyenpheng): the Middle Chinese readings of its dictionary (中古全拼, the 广韵 sound system), keyed by
// the simplified form of each character and kept for the characters of data/tgh.tsv only.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

import { loadTable } from "../sources/table";

const ZYENPHENG_DICT = process.env.ZYENPHENG_DICT ?? "/usr/share/rime-data/zyenpheng.dict.yaml";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

const table = loadTable();
const readings = new Map<string, Map<string, number>>();
let body = false;
for (const line of readFileSync(ZYENPHENG_DICT, "utf8").split("\n")) {
  if (line === "...") body = true;
  if (!body || line.startsWith("#")) continue;
  const [char, syllable, weight] = line.split("\t");
  if (!char || !syllable || [...char].length !== 1) continue;
  // The apostrophe only separates syllables in the input method.
  const plain = syllable.replace(/'/g, "");
  const share = weight?.endsWith("%") ? Number(weight.slice(0, -1)) : 100;
  // A table character is its own simplified form (乾 qián is not 干).
  const form = table.has(char) ? char : toSimplified(char);
  if (!table.has(form)) continue;
  const own = readings.get(form) ?? new Map<string, number>();
  own.set(plain, Math.max(own.get(plain) ?? 0, share));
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
  "# Derived from Debian's rime-data-zyenpheng (rime-middle-chinese, zyenpheng.dict.yaml) by scripts/extract-zyenpheng.ts.",
  "# Copyright 古韻 <biopolyhedron@gmail.com>; GNU General Public License version 3 (data/GPL-3.txt).",
  "# Modified: characters of data/tgh.tsv only, keyed by their simplified form; apostrophes removed.",
  "# Columns: character, Middle Chinese syllable (中古全拼), share of the character's uses in percent.",
];
writeFileSync(path.join(dataDir, "middle-chinese.tsv"), [...header, ...rows].join("\n") + "\n");
console.log(`data/middle-chinese.tsv: ${rows.length} readings of ${readings.size} characters`);
