// Regenerates data/friso-phrases.tsv from Debian's friso-dict package (apt-get install friso-dict): the words of
// four to eight Han characters of friso's main lexicon, a curated word list of its own. A second dictionary that
// lists an idiom jieba tags as one vouches for it where the input method's table lacks it (a typo or a cut-off
// is in neither).
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const FRISO_LEXICON = process.env.FRISO_LEXICON ?? "/usr/share/friso/dict/UTF-8/lex-main.lex";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");

const words = new Set<string>();
// One entry a line: the word, then "/" and its synonyms or "null".
for (const line of readFileSync(FRISO_LEXICON, "utf8").split("\n")) {
  const word = line.split("/")[0].trim();
  const length = [...word].length;
  if (length >= 4 && length <= 8 && /^\p{Script=Han}+$/u.test(word)) words.add(word);
}
const rows = [...words].sort();
writeFileSync(path.join(dataDir, "friso-phrases.tsv"), rows.join("\n") + "\n");
console.log(`data/friso-phrases.tsv: ${rows.length} phrases`);
