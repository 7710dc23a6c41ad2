import pg from "pg";

import { announceCorpusChange } from "../perf/corpusChanges.ts";
import { SHARED_PAGES_SQL } from "../perf/sharedPages.ts";
import { INDEX_SQL } from "../schema.ts";
import { COUNTER_RAISES_SQL } from "../security/counterRaises.ts";
import { SHARED_COUNTS_SQL } from "../security/sharedCounts.ts";

export async function ensureIndexes(databaseUri: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    for (const sql of [
      ...INDEX_SQL,
      ...SHARED_PAGES_SQL,
      ...COUNTER_RAISES_SQL,
      ...SHARED_COUNTS_SQL,
    ])
      await client.query(sql);
  } finally {
    await client.end();
  }
  // The corpus may have been imported anew just now: pages chosen before are stale for every process.
  await announceCorpusChange(databaseUri);
}
