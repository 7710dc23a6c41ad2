// CC-CEDICT (share-alike): read only by the corpus report as a yardstick, never built into the corpus.
import { readFileSync } from "node:fs";
import path from "node:path";

import { packageDir } from "./packages";

/** Simplified word → its readings, each a list of numbered syllables ("hang2"). */
export function loadCedict(): Map<string, string[][]> {
  const text = readFileSync(path.join(packageDir("cc-cedict"), "data", "simplified.js"), "utf8");
  const data = JSON.parse(text.slice(text.indexOf("{"), text.lastIndexOf("}") + 1)) as Record<
    string,
    Record<string, unknown>
  >;
  const out = new Map<string, string[][]>();
  for (const [word, readings] of Object.entries(data)) {
    out.set(
      word,
      Object.keys(readings).map((r) => r.toLowerCase().split(" ")),
    );
  }
  return out;
}
