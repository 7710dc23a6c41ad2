import pg from "pg";
import { INDEX_SQL } from "../schema.ts";

export async function ensureIndexes(databaseUri: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    for (const sql of INDEX_SQL) await client.query(sql);
  } finally {
    await client.end();
  }
}
