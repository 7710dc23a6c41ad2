// Regenerates data/rime-word-readings.tsv from Debian's rime-data-luna-pinyin package (apt-get install
// rime-data-luna-pinyin): the words of two to four characters that its dictionary lists with their readings
// (toneless syllables), in simplified characters, where a character of the word has readings of two syllables.
// Its word forms come from classical texts as well as modern ones (皇都 huang du, 调弦 tiao xian, 百乘 bai
// sheng), so the build reads a line's last word by them (pinyin/readings.ts).
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { pinyin } from "pinyin-pro";

import { simplified } from "../build/text";
import { toneless } from "../pinyin/contextWords";
import { loadTable } from "../sources/table";
import { rimeEntries } from "./rimeDict";

const RIME_DICT = process.env.RIME_DICT ?? "/usr/share/rime-data/luna_pinyin.dict.yaml";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");

const table = loadTable();
// The syllables a character can have: the table's and the ones pinyin-pro knows.
const syllables = (char: string): Set<string> =>
  new Set(
    [
      ...(table.get(char)?.readings ?? []),
      ...pinyin(char, { multiple: true, type: "array", toneSandhi: false }),
    ].map(toneless),
  );

const rows = new Set<string>();
for (const [word, code] of rimeEntries(RIME_DICT)) {
  if (!word || !code || !/^\p{Script=Han}{2,4}$/u.test(word)) continue;
  const text = simplified(word);
  const chars = [...text];
  const syls = code.split(" ");
  if (chars.length !== syls.length || !chars.every((c) => table.has(c))) continue;
  if (!chars.some((c) => syllables(c).size > 1)) continue;
  rows.add(`${text}\t${syls.join(" ")}`);
}
const sorted = [...rows].sort();
writeFileSync(path.join(dataDir, "rime-word-readings.tsv"), sorted.join("\n") + "\n");
console.log(`data/rime-word-readings.tsv: ${sorted.length} readings`);
