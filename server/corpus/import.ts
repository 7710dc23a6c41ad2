// Bulk import of a build into the server's PostgreSQL tables: one transaction of TRUNCATE + COPY per build,
// recorded in a marker table, then VACUUM (ANALYZE). A rerun of the same build is a no-op; an interrupted one left nothing.
import { createReadStream } from "node:fs";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";

import pg from "pg";
import { from as copyFrom } from "pg-copy-streams";

import { COUNTER_FIELDS } from "../src/schema";
import type { Manifest } from "./cache";
import type { Progress } from "./progress";

export const MARKER_TABLE = "corpus_import";
// Two servers starting on one database import one after the other.
const LOCK_KEY = 4_711_2026;

export interface ImportOptions {
  databaseUri: string;
  dir: string;
  manifest: Manifest;
  progress: Progress;
  log: (line: string) => void;
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export async function importedHash(client: pg.Client): Promise<string | null> {
  const exists = await client.query(`SELECT to_regclass($1) AS t`, [MARKER_TABLE]);
  if (!exists.rows[0].t) return null;
  const res = await client.query(`SELECT hash FROM ${MARKER_TABLE} WHERE id = 1`);
  return (res.rows[0]?.hash as string | undefined) ?? null;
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
export async function importBuild(opts: ImportOptions): Promise<boolean> {
  const client = new pg.Client({ connectionString: opts.databaseUri });
  await client.connect();
  try {
    await client.query("SELECT pg_advisory_lock($1)", [LOCK_KEY]);
    if ((await importedHash(client)) === opts.manifest.hash) {
      opts.log(
        `corpus: the database already holds the ${opts.manifest.kind} corpus ${opts.manifest.hash}`,
      );
      return false;
    }
    await checkColumns(client, opts.manifest);
    const started = Date.now();
    const total = opts.manifest.tables.reduce((n, t) => n + t.rows, 0);
    const task = opts.progress.task("import", total);
    await client.query("BEGIN");
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS ${MARKER_TABLE} (id integer PRIMARY KEY, kind text NOT NULL, hash text NOT NULL, counts jsonb NOT NULL, imported_at timestamptz NOT NULL)`,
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
        `INSERT INTO ${MARKER_TABLE} (id, kind, hash, counts, imported_at) VALUES (1, $1, $2, $3, now())
         ON CONFLICT (id) DO UPDATE SET kind = EXCLUDED.kind, hash = EXCLUDED.hash, counts = EXCLUDED.counts, imported_at = now()`,
        [opts.manifest.kind, opts.manifest.hash, JSON.stringify(counts)],
      );
      await client.query("COMMIT");
    } catch (e) {
      await client.query("ROLLBACK");
      throw e;
    }
    task.done();
    // VACUUM also marks the new rows visible to all, so the page index answers without reading lines.
    for (const t of opts.manifest.tables)
      await client.query(`VACUUM (ANALYZE) ${quote(t.className)}`);
    opts.log(`corpus: imported ${total} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    return true;
  } finally {
    await client.end();
  }
}
