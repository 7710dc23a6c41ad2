// The character table a device keeps so that it looks characters up without asking the server: the fields of a
// `Zi` record that the rhyme query and the result screen read of a searched character. A field the query comes
// to read is one more line here; server and app both follow.
export const READING_FIELDS = [
  "hanZi",
  "pinYin",
  "pinYin2",
  "yinDiao",
  "yunMu",
  "fuYin",
  "yyYunMu",
  "yyPinYin",
  "yyYinGao",
  "pingShui",
  "ciLin",
  "guSheng",
] as const;

export type ReadingField = (typeof READING_FIELDS)[number];

/** One reading: the record's id, then its READING_FIELDS in their order. */
export type ReadingRow = [objectId: string, ...values: (string | number | string[] | null)[]];

/**
 * The table as the cloud function `characterReadings` sends it: every reading, characters in code-point order and
 * each character's readings most used first (the order a look-up by `hanZi` alone answers). `version` names the
 * content, so a device that sends the one it holds gets `{ version }` alone while nothing has changed.
 */
export interface ReadingTable {
  version: string;
  fields: readonly string[];
  rows?: ReadingRow[];
}

/** How often a running app asks for a newer table (and at each start). */
export const READING_REFRESH_MS = 60 * 60 * 1000;
/** How long a server process keeps the table it built before reading the corpus again. */
export const READING_TABLE_SERVER_MS = 10 * 60 * 1000;
