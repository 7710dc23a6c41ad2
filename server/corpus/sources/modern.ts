// The project's own reviewed list of common modern expressions (data/modern-words.tsv) that the dictionaries lack.
import { readFileSync } from "node:fs";
import path from "node:path";

import { CORPUS_DIR } from "./packages";

export const MODERN_FILE = path.join(CORPUS_DIR, "data", "modern-words.tsv");

export interface ModernEntry {
  word: string;
  /** A phrase is a popular phrase only; a word is a word and a popular phrase. */
  phrase: boolean;
}

export function parseModern(text: string): ModernEntry[] {
  return text
    .split("\n")
    .filter((line) => line.trim() && !line.startsWith("#"))
    .map((line, i) => {
      const [word, kind] = line.split("\t");
      if (!/^\p{Script=Han}{2,8}$/u.test(word) || (kind !== "word" && kind !== "phrase"))
        throw new Error(
          `${MODERN_FILE}: entry ${i + 1} "${line}" is not "<Chinese>\\tword|phrase"`,
        );
      return { word, phrase: kind === "phrase" };
    });
}

export function loadModern(): ModernEntry[] {
  return parseModern(readFileSync(MODERN_FILE, "utf8"));
}
