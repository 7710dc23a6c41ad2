// The jieba dictionary (word, count, part-of-speech tag) shipped with nodejieba.
import { readFileSync } from "node:fs";
import path from "node:path";

import { packageDir } from "./packages";

export interface JiebaWord {
  word: string;
  count: number;
  tag: string;
}

export function loadJieba(): JiebaWord[] {
  const file = path.join(
    packageDir("nodejieba"),
    "submodules",
    "cppjieba",
    "dict",
    "jieba.dict.utf8",
  );
  const words: JiebaWord[] = [];
  for (const line of readFileSync(file, "utf8").split("\n")) {
    const [word, count, tag] = line.split(" ");
    // A line reads "word count tag", split at single spaces. A blank line has no count and is
    // skipped; an entry without a tag is kept with "" as its tag.
    if (word && count) words.push({ word, count: Number(count), tag: tag ?? "" });
  }
  return words;
}
