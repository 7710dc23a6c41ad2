// CC-CEDICT (share-alike) as a build-time signal only: which words its glosses label as a technical, trade or
// vulgar term (a lower place in the word lists), which as an idiom or saying (a popular phrase, when the other
// dictionaries list it too), and which spellings it calls another word's variant (dropped for that word). Nothing
// of its text reaches a record, and no file derived from it is written.
import { readFileSync } from "node:fs";
import path from "node:path";

import { packageDir } from "./packages";

// Labels of a gloss's domain: science, medicine, trade, office, technique, and crude speech.
const TECHNICAL_LABELS = new Set(
  [
    "math.",
    "computing",
    "computer",
    "chemistry",
    "biochemistry",
    "medicine",
    "TCM",
    "used in TCM",
    "Chinese medicine",
    "pharmacology",
    "physics",
    "particle physics",
    "geology",
    "mining",
    "law",
    "military",
    "anatomy",
    "finance",
    "economics",
    "accounting",
    "statistics",
    "linguistics",
    "grammar",
    "electronics",
    "biology",
    "zoology",
    "botany",
    "bird species of China",
    "astronomy",
    "meteorology",
    "geometry",
    "agriculture",
    "psychology",
    "textiles",
    "aviation",
    "architecture",
    "engineering",
    "genetics",
    "physiology",
    "pathology",
    "electricity",
    "mechanics",
    "commerce",
    "business",
    "derog.",
    "vulgar",
  ].map((label) => `(${label})`),
);
// A gloss made of numbers and count words only.
const NUMBER_GLOSS =
  /^(?=.*(?:\d|one|two|three|four|five|six|seven|eight|nine|ten|twelve|teen|ty|hundred|thousand|million|billion|dozen))(?:[\d,.]+|a|an|about|over|more|than|or|and|some|several|few|dozen|zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|twenty|thirty|forty|fifty|sixty|seventy|eighty|ninety|hundreds?|thousands?|millions?|billions?|[\s-])+$/i;
const IDIOM_LABEL = /\((?:idiom|proverb|saying)\)/;
// A gloss that only names a place: "see 伊川縣|伊川县[...]", "Pinglu county in Yuncheng", "… township in …".
const PLACE_GLOSS =
  /^see \S*[县市区乡镇省州旗][[\s]|^see \S*[縣市區鄉鎮省州旗]\||\b(?:county|township|prefecture|district|province|municipality)\b/i;
// "variant of 筆劃|笔划[bi3 hua4]", "same as 槍支|枪支", "also written 日圓|日圆[Ri4 yuan2]".
const VARIANT_OF = /^(?:old |archaic |erroneous )?(?:variant of|same as) (?:[^|[\s]+\|)?([^|[\s]+)/;
const ALSO_WRITTEN = /^also written (?:[^|[\s]+\|)?([^|[\s]+)/;

export interface CedictSignals {
  /**
   * Words whose every gloss of some reading carries a technical or vulgar label, or names a place (a place's
   * name ranks like a term: 长安 and 洛阳 keep their place by verse's use).
   */
  technical: Set<string>;
  /** Words a gloss labels an idiom, a proverb or a saying. */
  idioms: Set<string>;
  /** Every word it lists. */
  listed: Set<string>;
  /** Words every entry of which is a name (a capitalised reading: people, places, dynasties, works). */
  names: Set<string>;
  /** Words every gloss of which is a number or a count (三十 "thirty; 30", 数百 "several hundred"). */
  numbers: Set<string>;
  /** A variant spelling → the word it is a variant of. */
  variantOf: Map<string, string>;
}

type Entry = [string, string, string, string | string[], unknown, unknown];

export function loadCedictSignals(): CedictSignals {
  const text = readFileSync(path.join(packageDir("cc-cedict"), "data", "all.js"), "utf8");
  const { all } = JSON.parse(text.slice(text.indexOf("{"), text.lastIndexOf("}") + 1)) as {
    all: Entry[];
  };
  const technical = new Set<string>();
  const idioms = new Set<string>();
  const listed = new Set<string>();
  // A word is a place's name only when no entry of it means anything else (青山 is green hills too).
  const places: string[] = [];
  const plain = new Set<string>();
  const variantOf = new Map<string, string>();
  const common = new Set<string>();
  const numbers = new Set<string>();
  const notNumbers = new Set<string>();
  for (const [, word, reading, english] of all) {
    listed.add(word);
    if (!/^[A-Z]/.test(reading)) common.add(word);
    if (!([] as string[]).concat(english).every((g) => PLACE_GLOSS.test(g))) plain.add(word);
    const glosses = ([] as string[]).concat(english);
    const labelled = glosses.filter((g) =>
      [...g.matchAll(/\([^)]+\)/g)].some((m) => TECHNICAL_LABELS.has(m[0])),
    );
    // A technical gloss beside plain ones is one sense of a common word (凝固 in chemistry and in feeling).
    if (labelled.length && labelled.length === glosses.length) technical.add(word);
    if (glosses.every((g) => PLACE_GLOSS.test(g))) places.push(word);
    if (glosses.some((g) => IDIOM_LABEL.test(g))) idioms.add(word);
    const senses = glosses.flatMap((g) => g.split(/;\s*/));
    (senses.every((g) => NUMBER_GLOSS.test(g)) ? numbers : notNumbers).add(word);
    for (const gloss of glosses) {
      const variant = VARIANT_OF.exec(gloss);
      if (variant && variant[1] !== word && [...word].length >= 2) variantOf.set(word, variant[1]);
      const also = ALSO_WRITTEN.exec(gloss);
      if (also && also[1] !== word) variantOf.set(also[1], word);
    }
  }
  for (const place of places) if (!plain.has(place)) technical.add(place);
  const names = new Set([...listed].filter((word) => !common.has(word)));
  for (const word of notNumbers) numbers.delete(word);
  return { technical, idioms, listed, names, numbers, variantOf };
}
