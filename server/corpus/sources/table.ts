// The 通用规范汉字表 characters of U+4E00–U+9FA5 with their curated readings (data/tgh.tsv, from Unihan).
import { readFileSync } from "node:fs";
import path from "node:path";

import { CORPUS_DIR } from "./packages";

export interface TableChar {
  hanZi: string;
  /** Position in the table, 1–8105. */
  position: number;
  /** 1 for the 3,500 common characters. */
  level: 1 | 2 | 3;
  /** Tone-marked readings in the table's order. */
  readings: string[];
}

export const TABLE_FILE = path.join(CORPUS_DIR, "data", "tgh.tsv");

export function loadTable(): Map<string, TableChar> {
  const table = new Map<string, TableChar>();
  for (const line of readFileSync(TABLE_FILE, "utf8").split("\n")) {
    if (!line || line.startsWith("#")) continue;
    const [hanZi, pos, readings] = line.split("\t");
    const position = Number(pos);
    table.set(hanZi, {
      hanZi,
      position,
      level: position <= 3500 ? 1 : position <= 6500 ? 2 : 3,
      readings: readings.split(" "),
    });
  }
  return table;
}

/** Adds readings the table lacks (classical ones such as 骑 jì), after the listed ones. */
export function addReadings(
  table: Map<string, TableChar>,
  extra: { char: string; reading: string }[],
): void {
  for (const { char, reading } of extra) {
    const t = table.get(char);
    if (t && !t.readings.includes(reading)) t.readings.push(reading);
  }
}
