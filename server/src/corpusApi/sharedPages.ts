// Page ids of anonymous answers stored in the database, so that the server processes on it choose each page once
// between them instead of once each (choosing is most of what a first page costs the database). An entry counts
// only under the generation it was chosen in; every change to the corpus moves the generation on and empties the
// store, and so does the store outgrowing its limit.
import { type DatabaseClient, parameterized, prepared } from "../db/statements.ts";

const STORE = "corpus_pages";
const GENERATION = "corpus_generation";
const MAX_BYTES = 256 * 2 ** 20;
const CHECK_EVERY = 1000;

export const SHARED_PAGES_SQL = [
  // Unlogged: losing it in a crash costs only the work of choosing the pages again.
  `CREATE UNLOGGED TABLE IF NOT EXISTS ${STORE} (key text PRIMARY KEY, generation bigint NOT NULL, ids text[] NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ${GENERATION} (id int PRIMARY KEY CHECK (id = 1), value bigint NOT NULL)`,
  `INSERT INTO ${GENERATION} (id, value) VALUES (1, 0) ON CONFLICT (id) DO NOTHING`,
];

/** Statements that forget every shared page (run with the change that makes them stale). */
export const FORGET_SHARED_PAGES_SQL = [
  `UPDATE ${GENERATION} SET value = value + 1`,
  `DELETE FROM ${STORE}`,
];

/** The current generation, and the page's ids when the store holds them for it. */
export async function sharedPage(
  client: DatabaseClient,
  key: string,
): Promise<{ generation: string; ids?: string[] }> {
  const [row] = await client.any<{ generation: string; ids: string[] | null }>(
    prepared(
      `SELECT g.value AS generation, p.ids FROM ${GENERATION} g LEFT JOIN ${STORE} p ON p.key = $1 AND p.generation = g.value`,
      [key],
    ),
  );
  return { generation: row.generation, ids: row.ids ?? undefined };
}

let stored = 0;

/** Stores the ids chosen under `generation`; nothing is stored once the generation has moved on. */
export async function sharePage(
  client: DatabaseClient,
  key: string,
  ids: readonly string[],
  generation: string,
): Promise<void> {
  await client.any(
    prepared(
      `INSERT INTO ${STORE} (key, generation, ids) SELECT $1, $2::bigint, $3 WHERE EXISTS (SELECT 1 FROM ${GENERATION} WHERE value = $2::bigint) ON CONFLICT (key) DO UPDATE SET generation = EXCLUDED.generation, ids = EXCLUDED.ids`,
      [key, generation, ids],
    ),
  );
  if (++stored % CHECK_EVERY !== 0) return;
  const [size] = await client.any<{ bytes: string }>(
    parameterized(`SELECT pg_total_relation_size('${STORE}') AS bytes`, []),
  );
  if (Number(size.bytes) > MAX_BYTES) await forgetSharedPages(client);
}

/** Drops one page whose stored ids no longer all come back. */
export async function dropSharedPage(client: DatabaseClient, key: string): Promise<void> {
  await client.any(parameterized(`DELETE FROM ${STORE} WHERE key = $1`, [key]));
}

export async function forgetSharedPages(client: DatabaseClient): Promise<void> {
  for (const sql of FORGET_SHARED_PAGES_SQL) await client.any(parameterized(sql, []));
}
