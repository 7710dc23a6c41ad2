// Regenerates data/jyutping-chars.tsv and data/cantonese-words.tsv from Debian's rime-data-jyut6ping3 package
// (apt-get install rime-data-jyut6ping3): the Cantonese readings of characters (jyut6ping3.chars.dict.yaml) with
// their shares of use, keyed by the simplified form of each character and kept for the characters of
// data/tgh.tsv; and the words of two to four such characters (jyut6ping3.words.dict.yaml) that its Cantonese
// corpus counts at least MIN_WORD_COUNT times (essay-cantonese.txt), with their readings and counts.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

import { loadTable } from "../sources/table";
import { CharacterReadings, rimeEntries } from "./rimeDict";

const RIME_DATA = process.env.RIME_DATA ?? "/usr/share/rime-data";
const MIN_WORD_COUNT = 1000;
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
const toSimplified = OpenCC.Converter({ from: "hk", to: "cn" });

const table = loadTable();
const readings = new CharacterReadings(table, toSimplified);
for (const [char, syllable, weight] of rimeEntries(
  path.join(RIME_DATA, "jyut6ping3.chars.dict.yaml"),
)) {
  if (!char || !syllable || [...char].length !== 1 || !/^[a-z]+[1-6]$/.test(syllable)) continue;
  // Without a share the reading is the usual one; "0%" marks a rare one, kept as a small share.
  const share = weight?.endsWith("%") ? Math.max(Number(weight.slice(0, -1)), 0.5) : 100;
  readings.add(char, syllable, share);
}
const rows = readings.rows();
const header = [
  "# Derived from Debian's rime-data-jyut6ping3 (rime-cantonese, jyut6ping3.chars.dict.yaml) by scripts/extract-jyutping.ts.",
  "# Copyright the rime-cantonese authors (GONG Chen, Ayaka Mikazuki, chaaklau, LeiMaau, laubonghaudoi and others);",
  "# Creative Commons Attribution 4.0 International (data/CC-BY-4.0.txt).",
  "# Modified: characters of data/tgh.tsv only, keyed by their simplified form; an unmarked reading counts 100, 0% as 0.5.",
  "# Columns: character, jyutping, share of the character's uses in percent.",
];
writeFileSync(path.join(dataDir, "jyutping-chars.tsv"), [...header, ...rows].join("\n") + "\n");
console.log(
  `data/jyutping-chars.tsv: ${rows.length} readings of ${readings.characters} characters`,
);

const counts = new Map<string, number>();
for (const line of readFileSync(path.join(RIME_DATA, "essay-cantonese.txt"), "utf8").split("\n")) {
  const [word, count] = line.split("\t");
  if (word && count) counts.set(word, Number(count));
}
const words = new Map<string, { reading: string; count: number }>();
for (const [word, reading] of rimeEntries(path.join(RIME_DATA, "jyut6ping3.words.dict.yaml"))) {
  const count = counts.get(word) ?? 0;
  if (!word || !reading || count < MIN_WORD_COUNT) continue;
  const simplified = toSimplified(word);
  const chars = [...simplified];
  if (chars.length < 2 || chars.length > 4 || !chars.every((c) => table.has(c))) continue;
  if (reading.split(" ").length !== chars.length) continue;
  // The most counted of the forms and readings of one simplified word.
  if ((words.get(simplified)?.count ?? -1) < count) words.set(simplified, { reading, count });
}
const wordRows = [...words]
  .sort((a, b) => b[1].count - a[1].count || (a[0] < b[0] ? -1 : 1))
  .map(([word, { reading, count }]) => `${word}\t${reading}\t${count}`);
const wordHeader = [
  "# Derived from Debian's rime-data-jyut6ping3 (rime-cantonese: jyut6ping3.words.dict.yaml, essay-cantonese.txt) by scripts/extract-jyutping.ts.",
  "# Copyright the rime-cantonese authors; Creative Commons Attribution 4.0 International (data/CC-BY-4.0.txt).",
  `# Modified: words of two to four characters of data/tgh.tsv counted at least ${MIN_WORD_COUNT} times, in simplified form.`,
  "# Columns: word, jyutping per character, count in the package's Cantonese corpus.",
];
writeFileSync(
  path.join(dataDir, "cantonese-words.tsv"),
  [...wordHeader, ...wordRows].join("\n") + "\n",
);
console.log(`data/cantonese-words.tsv: ${wordRows.length} words`);
