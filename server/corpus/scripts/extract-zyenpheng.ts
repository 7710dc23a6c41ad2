// Regenerates data/middle-chinese.tsv from Debian's rime-data-zyenpheng package (apt-get install
// rime-data-zyenpheng): the Middle Chinese readings of its dictionary (中古全拼, the 广韵 sound system), keyed by
// the simplified form of each character and kept for the characters of data/tgh.tsv only.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

import { loadTable } from "../sources/table";
import { CharacterReadings, rimeEntries } from "./rimeDict";

const ZYENPHENG_DICT = process.env.ZYENPHENG_DICT ?? "/usr/share/rime-data/zyenpheng.dict.yaml";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

const readings = new CharacterReadings(loadTable(), toSimplified);
for (const [char, syllable, weight] of rimeEntries(ZYENPHENG_DICT)) {
  if (!char || !syllable || [...char].length !== 1) continue;
  // The apostrophe only separates syllables in the input method.
  const share = weight?.endsWith("%") ? Number(weight.slice(0, -1)) : 100;
  readings.add(char, syllable.replace(/'/g, ""), share);
}
const rows = readings.rows();
const header = [
  "# Derived from Debian's rime-data-zyenpheng (rime-middle-chinese, zyenpheng.dict.yaml) by scripts/extract-zyenpheng.ts.",
  "# Copyright 古韻 <biopolyhedron@gmail.com>; GNU General Public License version 3 (data/GPL-3.txt).",
  "# Modified: characters of data/tgh.tsv only, keyed by their simplified form; apostrophes removed.",
  "# Columns: character, Middle Chinese syllable (中古全拼), share of the character's uses in percent.",
];
writeFileSync(path.join(dataDir, "middle-chinese.tsv"), [...header, ...rows].join("\n") + "\n");
console.log(
  `data/middle-chinese.tsv: ${rows.length} readings of ${readings.characters} characters`,
);
