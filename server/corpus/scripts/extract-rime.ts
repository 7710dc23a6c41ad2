// Regenerates data/rime-words.tsv from Debian's rime-data-luna-pinyin package (apt-get install
// rime-data-luna-pinyin): the words of its pinyin table with their frequency weights from a modern corpus,
// converted to simplified characters and summed over readings. Kept: the words that jieba lists too (they weigh
// the word list) and the phrases of four to eight characters (the popular phrases are chosen among them).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

import { loadJieba } from "../sources/jieba";

const RIME_TABLE = process.env.RIME_TABLE ?? "/usr/share/rime-data/build/luna_pinyin.table.txt";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

const jieba = new Set(loadJieba().map((w) => w.word));
const weights = new Map<string, number>();
for (const line of readFileSync(RIME_TABLE, "utf8").split("\n")) {
  if (line.startsWith("#")) continue;
  const [word, , weight] = line.split("\t");
  const w = Number(weight);
  if (!word || !(w > 0) || !/^\p{Script=Han}+$/u.test(word)) continue;
  const simplified = toSimplified(word);
  const length = [...simplified].length;
  if (length < 2 || length > 8 || (!jieba.has(simplified) && length < 4)) continue;
  weights.set(simplified, (weights.get(simplified) ?? 0) + w);
}
const rows = [...weights]
  .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
  .map(([word, w]) => `${word}\t${w}`);
writeFileSync(path.join(dataDir, "rime-words.tsv"), rows.join("\n") + "\n");
console.log(`data/rime-words.tsv: ${rows.length} words`);
