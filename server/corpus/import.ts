// Bulk import of a build into the server's PostgreSQL tables: one transaction of TRUNCATE + COPY per build,
// recorded in a marker table with the corpus's version, then VACUUM (ANALYZE). A rerun of the same build is a no-op; an interrupted one left nothing.
import { createReadStream } from "node:fs";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";

import pg from "pg";
import { from as copyFrom } from "pg-copy-streams";

import { CORPUS_CHANGE_SQL } from "../src/corpusApi/corpusChanges";
import { COUNTER_FIELDS } from "../src/schema";
import type { Manifest } from "./cache";
import type { Progress } from "./progress";
import { CORPUS_VERSION } from "./version";

export const MARKER_TABLE = "corpus_import";
// Imports on one database run one after the other (servers starting together, corpus:build beside a server).
const LOCK_KEY = 4_711_2026;
// A live read holding one class while it waits for another that the import has taken ends in a deadlock, which
// PostgreSQL breaks by cancelling one side: when that is the import, it starts over (nothing of it was kept).
const DEADLOCK = "40P01";
const IMPORT_TRIES = 5;
const RETRY_PAUSE_MS = 500;

export interface ImportOptions {
  databaseUri: string;
  dir: string;
  manifest: Manifest;
  progress: Progress;
  log: (line: string) => void;
}

/** The corpus a database holds, as its last import recorded it; version null for imports before versions. */
export interface HeldCorpus {
  kind: string;
  hash: string;
  version: number | null;
}

const MARKER_SQL = [
  `CREATE TABLE IF NOT EXISTS ${MARKER_TABLE} (id integer PRIMARY KEY, kind text NOT NULL, hash text NOT NULL, counts jsonb NOT NULL, imported_at timestamptz NOT NULL)`,
  `ALTER TABLE ${MARKER_TABLE} ADD COLUMN IF NOT EXISTS version integer`,
];

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export async function heldCorpus(client: pg.Client): Promise<HeldCorpus | null> {
  const exists = await client.query(`SELECT to_regclass($1) AS t`, [MARKER_TABLE]);
  if (!exists.rows[0].t) return null;
  const res = await client.query(`SELECT * FROM ${MARKER_TABLE} WHERE id = 1`);
  const row = res.rows[0] as { kind: string; hash: string; version?: number | null } | undefined;
  return row ? { kind: row.kind, hash: row.hash, version: row.version ?? null } : null;
}

export async function importedHash(client: pg.Client): Promise<string | null> {
  return (await heldCorpus(client))?.hash ?? null;
}

/** Runs the work on a connection of its own that holds the import lock throughout. */
export async function underImportLock<T>(
  databaseUri: string,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [LOCK_KEY]);
    return await work(client);
  } finally {
    await client.end();
  }
}

async function checkColumns(client: pg.Client, manifest: Manifest): Promise<void> {
  const problems: string[] = [];
  for (const t of manifest.tables) {
    const res = await client.query(
      `SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1`,
      [t.className],
    );
    const have = new Set(res.rows.map((r: { column_name: string }) => r.column_name));
    if (have.size === 0) problems.push(`table "${t.className}" is missing`);
    else {
      const missing = ["objectId", "createdAt", "updatedAt", ...t.columns].filter(
        (c) => !have.has(c),
      );
      if (missing.length) problems.push(`"${t.className}" lacks ${missing.join(", ")}`);
    }
  }
  if (problems.length)
    throw new Error(
      `corpus import: the database does not match the corpus: ${problems.join("; ")}`,
    );
}

// The users' raises of pinLv and lowerings of bad survive a rebuild for every record whose id the new build keeps:
// a build writes bad 0 and pinLv 0 or a frequency seed, so the larger pinLv and the smaller bad are the users'.
async function keepCounters(
  client: pg.Client,
  t: Manifest["tables"][number],
): Promise<string[] | null> {
  const counters = COUNTER_FIELDS.filter((c) => t.columns.includes(c));
  if (!counters.length) return null;
  const changed = counters.map((c) => `${quote(c)} ${c === "bad" ? "<" : ">"} 0`).join(" OR ");
  await client.query(
    `CREATE TEMP TABLE kept_counters ON COMMIT DROP AS SELECT "objectId", ${counters.map(quote).join(", ")} FROM ${quote(t.className)} WHERE ${changed}`,
  );
  return counters;
}

async function restoreCounters(
  client: pg.Client,
  className: string,
  counters: string[],
): Promise<void> {
  const set = counters
    .map((c) => `${quote(c)} = ${c === "bad" ? "LEAST" : "GREATEST"}(t.${quote(c)}, k.${quote(c)})`)
    .join(", ");
  await client.query(
    `UPDATE ${quote(className)} t SET ${set} FROM kept_counters k WHERE t."objectId" = k."objectId"`,
  );
  await client.query(`DROP TABLE kept_counters`);
}

/** Imports the build unless the database already holds it; true when it imported. */
export function importBuild(opts: ImportOptions): Promise<boolean> {
  return underImportLock(opts.databaseUri, async (client) => {
    if ((await importedHash(client)) === opts.manifest.hash) {
      opts.log(
        `corpus: the database already holds the ${opts.manifest.kind} corpus ${opts.manifest.hash}`,
      );
      return false;
    }
    await importLocked(client, opts);
    return true;
  });
}

/** Replaces the corpus in the database with the build, on a connection that holds the import lock. */
export async function importLocked(
  client: pg.Client,
  opts: Omit<ImportOptions, "databaseUri">,
): Promise<void> {
  await checkColumns(client, opts.manifest);
  const started = Date.now();
  const total = opts.manifest.tables.reduce((n, t) => n + t.rows, 0);
  for (let tries = 1; ; tries++) {
    try {
      await importOnce(client, opts);
      break;
    } catch (error) {
      if ((error as { code?: string }).code !== DEADLOCK || tries === IMPORT_TRIES) throw error;
      opts.log(`corpus: the import met live reads in a deadlock; trying again (${tries})`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS * tries));
    }
  }
  // VACUUM also marks the new rows visible to all, so the page index answers without reading lines.
  for (const t of opts.manifest.tables)
    await client.query(`VACUUM (ANALYZE) ${quote(t.className)}`);
  opts.log(`corpus: imported ${total} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function importOnce(client: pg.Client, opts: Omit<ImportOptions, "databaseUri">) {
  const total = opts.manifest.tables.reduce((n, t) => n + t.rows, 0);
  const task = opts.progress.task("import", total);
  await client.query("BEGIN");
  try {
    for (const sql of MARKER_SQL) await client.query(sql);
    // Every class at once, before any is replaced: a deadlock with a live read can then only come here, and a
    // retry has lost no work.
    await client.query(
      `LOCK TABLE ${opts.manifest.tables.map((t) => quote(t.className)).join(", ")} IN ACCESS EXCLUSIVE MODE`,
    );
    for (const t of opts.manifest.tables) {
      const counters = await keepCounters(client, t);
      await client.query(`TRUNCATE ${quote(t.className)}`);
      const columns = ["objectId", "createdAt", "updatedAt", ...t.columns].map(quote).join(", ");
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          let lines = 0;
          for (const byte of chunk) if (byte === 10) lines++;
          task.increment(lines);
          done(null, chunk);
        },
      });
      await pipeline(
        createReadStream(path.join(opts.dir, `${t.className}.tsv`)),
        counter,
        client.query(copyFrom(`COPY ${quote(t.className)} (${columns}) FROM STDIN`)),
      );
      if (counters) await restoreCounters(client, t.className, counters);
    }
    const counts = Object.fromEntries(opts.manifest.tables.map((t) => [t.className, t.rows]));
    await client.query(
      `INSERT INTO ${MARKER_TABLE} (id, kind, hash, version, counts, imported_at) VALUES (1, $1, $2, $3, $4, now())
       ON CONFLICT (id) DO UPDATE SET kind = EXCLUDED.kind, hash = EXCLUDED.hash, version = EXCLUDED.version, counts = EXCLUDED.counts, imported_at = now()`,
      [opts.manifest.kind, opts.manifest.hash, CORPUS_VERSION, JSON.stringify(counts)],
    );
    // Every server process on the database forgets its cached answers when this commits.
    for (const sql of CORPUS_CHANGE_SQL) await client.query(sql);
    await client.query("COMMIT");
  } catch (e) {
    await client.query("ROLLBACK");
    throw e;
  }
  task.done();
}
