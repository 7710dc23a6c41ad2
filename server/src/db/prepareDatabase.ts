// Readies the database once Parse has made its classes' tables: the indexes, and the tables of the server's own
// counts (request limits, counter raises) and the uploaded files.
import pg from "pg";

import { STORED_FILES_SQL } from "../files/DatabaseFilesAdapter.ts";
import { COUNTER_RAISES_SQL } from "../security/counterRaises.ts";
import { SHARED_COUNTS_SQL } from "../security/sharedCounts.ts";
import { INDEX_SQL, RETIRED_INDEX_SQL } from "./indexes.ts";

/** Runs each statement in order on a connection of its own. */
export async function runStatements(
  databaseUri: string,
  statements: readonly string[],
): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    for (const sql of statements) await client.query(sql);
  } finally {
    await client.end();
  }
}

export async function prepareDatabase(databaseUri: string): Promise<void> {
  await runStatements(databaseUri, [
    ...INDEX_SQL,
    ...RETIRED_INDEX_SQL,
    ...COUNTER_RAISES_SQL,
    ...SHARED_COUNTS_SQL,
    ...STORED_FILES_SQL,
  ]);
}
