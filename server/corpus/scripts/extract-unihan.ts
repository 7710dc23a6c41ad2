// Regenerates data/tgh.tsv and common/src/characterVariants.ts from Debian's unicode-data package
// (apt-get install unicode-data):
// the 通用规范汉字表 position (kTGH) and its readings (kTGHZ2013) of every character in U+4E00–U+9FA5, and for
// characters outside the table the table character that their variant links (kSimplifiedVariant, kZVariant,
// kSemanticVariant, then traditional-to-simplified conversion) lead to.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import * as OpenCC from "opencc-js";

const UNIHAN_DIR = process.env.UNIHAN_DIR ?? "/usr/share/unicode";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "data");
// The app converts what a writer types by the same table as the builder converts its sources.
const variantsModule = path.join(
  dataDir,
  "..",
  "..",
  "..",
  "common",
  "src",
  "characterVariants.ts",
);

function read(file: string): string {
  return execFileSync("bzcat", [path.join(UNIHAN_DIR, file)], {
    encoding: "utf8",
    maxBuffer: 1 << 28,
  });
}

const positions = new Map<number, number>();
const readings = new Map<number, string[]>();
let version = "";
const VARIANT_FIELDS = [
  "kSimplifiedVariant",
  "kZVariant",
  "kSemanticVariant",
  "kSpecializedSemanticVariant",
  "kTraditionalVariant",
];
// Links of each character, its own fields first in field order, then the links that point to it.
const forward = new Map<number, [number, number][]>();
const backward = new Map<number, number[]>();
const push = <T>(map: Map<number, T[]>, key: number, value: T): void => {
  if (!map.has(key)) map.set(key, []);
  map.get(key)!.push(value);
};
for (const file of [
  "Unihan_OtherMappings.txt.bz2",
  "Unihan_Readings.txt.bz2",
  "Unihan_Variants.txt.bz2",
]) {
  for (const line of read(file).split("\n")) {
    const v = /^# Unicode version: (.+)$/.exec(line);
    if (v) version = v[1];
    const [cp, field, value] = line.split("\t");
    if (!cp?.startsWith("U+") || value === undefined) continue;
    const code = parseInt(cp.slice(2), 16);
    if ((code < 0x4e00 || code > 0x9fa5) && !VARIANT_FIELDS.includes(field)) continue;
    if (field === "kTGH") positions.set(code, Number(/2013:(\d+)/.exec(value)?.[1]));
    if (field === "kTGHZ2013")
      readings.set(
        code,
        value.split(" ").map((r) => r.split(":")[1]),
      );
    const rank = VARIANT_FIELDS.indexOf(field);
    if (rank >= 0) {
      for (const m of value.matchAll(/U\+([0-9A-F]+)/g)) {
        const other = parseInt(m[1], 16);
        push(forward, code, [rank, other]);
        push(backward, other, code);
      }
    }
  }
}

const rows = [...positions.entries()].sort((a, b) => a[1] - b[1]);
const missing = rows.filter(([code]) => !readings.has(code));
if (missing.length) throw new Error(`no kTGHZ2013 readings for ${missing.length} characters`);

const links = new Map<number, number[]>();
for (const code of new Set([...forward.keys(), ...backward.keys()])) {
  const own = (forward.get(code) ?? []).sort((a, b) => a[0] - b[0]).map(([, c]) => c);
  links.set(code, [...own, ...(backward.get(code) ?? [])]);
}
const inTable = new Set(positions.keys());
const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });
// Breadth first over the variant links, two steps at most, converting each step to simplified as well.
function tableVariant(start: number): number | undefined {
  let frontier = [start];
  const seen = new Set(frontier);
  for (let depth = 0; depth < 2; depth++) {
    const next: number[] = [];
    for (const code of frontier) {
      for (const v of [code, ...(links.get(code) ?? [])]) {
        const simplified = toSimplified(String.fromCodePoint(v)).codePointAt(0)!;
        for (const c of [v, simplified]) {
          if (c !== start && inTable.has(c)) return c;
          if (!seen.has(c)) {
            seen.add(c);
            next.push(c);
          }
        }
      }
    }
    frontier = next;
  }
  return undefined;
}
const variants = [...links.keys()]
  .filter((code) => !inTable.has(code))
  .sort((a, b) => a - b)
  .flatMap((code) => {
    const target = tableVariant(code);
    return target === undefined ? [] : [String.fromCodePoint(code) + String.fromCodePoint(target)];
  });

const header = [
  `# Derived from the Unicode Character Database, Unihan ${version} (kTGH, kTGHZ2013), by scripts/extract-unihan.ts.`,
  "# Modified: only characters of U+4E00–U+9FA5 listed in the 2013 table, one line each.",
  "# Columns: character, position in the table (1–3500 level 1, 3501–6500 level 2, 6501–8105 level 3), readings.",
  "# Copyright © 1991-2022 Unicode, Inc. Distributed under the Unicode licence in data/UNICODE-LICENSE.txt.",
];
const body = rows.map(
  ([code, pos]) => `${String.fromCodePoint(code)}\t${pos}\t${readings.get(code)!.join(" ")}`,
);
writeFileSync(path.join(dataDir, "tgh.tsv"), [...header, ...body, ""].join("\n"));
const variantSource = [
  `// Derived from the Unicode Character Database, Unihan ${version} (variant fields), by`,
  "// server/corpus/scripts/extract-unihan.ts; regenerate it with that script, do not edit it.",
  "// Modified: for each character outside server/corpus/data/tgh.tsv, the table character its variant links",
  "// lead to, as pairs of code points. Copyright © 1991-2022 Unicode, Inc. Distributed under the Unicode licence",
  "// in server/corpus/data/UNICODE-LICENSE.txt.",
  "",
  "const PAIRS =",
  `  "${variants.join("")}";`,
  "",
  "/** Characters outside the character table → the table character they are a variant of. */",
  "export const CHARACTER_VARIANTS: ReadonlyMap<string, string> = (() => {",
  "  const points = Array.from(PAIRS);",
  "  const variants = new Map<string, string>();",
  "  for (let i = 0; i < points.length; i += 2) variants.set(points[i], points[i + 1]);",
  "  return variants;",
  "})();",
  "",
];
writeFileSync(variantsModule, variantSource.join("\n"));
console.log(`${rows.length} characters and ${variants.length} variants written to ${dataDir}`);
