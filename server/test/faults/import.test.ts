// The corpus import killed midway (SIGKILL of the server while its import transaction has replaced some classes and
// waits on the next) and run again: the old corpus stays whole meanwhile, and the rerun ends with the same counts
// and no duplicates.
import { execFileSync } from "node:child_process";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { CORPUS_CLASSES } from "../../corpus/build/classes.ts";
import { MARKER_TABLE } from "../../corpus/import.ts";
import { startTestServer } from "../harness.ts";
import { alive, type OwnDatabase, sleep, startOwnDatabase } from "./support.ts";

let db: OwnDatabase;
let sql: pg.Client;

beforeAll(async () => {
  db = await startOwnDatabase();
  sql = new pg.Client({ connectionString: db.databaseUri });
  await sql.connect();
});
afterAll(async () => {
  await sql?.end();
  await db?.stop();
});

const LAST = CORPUS_CLASSES[CORPUS_CLASSES.length - 1];

async function counts(): Promise<Record<string, { rows: number; ids: number }>> {
  const result: Record<string, { rows: number; ids: number }> = {};
  for (const className of CORPUS_CLASSES) {
    const { rows } = await sql.query(
      `SELECT count(*)::int AS rows, count(DISTINCT "objectId")::int AS ids FROM "${className}"`,
    );
    result[className] = rows[0];
  }
  return result;
}
const marker = async () =>
  (await sql.query(`SELECT hash FROM ${MARKER_TABLE} WHERE id = 1`)).rows[0]?.hash as
    string | undefined;

/** The process on the client side of a database connection. */
function processOfClientPort(port: number): number {
  const out = execFileSync("ss", ["-Htnp", `sport = :${port}`], { encoding: "utf8" });
  const match = /pid=(\d+)/.exec(out);
  if (!match) throw new Error(`no process owns the connection from port ${port}`);
  return Number(match[1]);
}

describe("a corpus import killed midway", () => {
  it("leaves the old corpus whole, and the rerun gives the same counts without duplicates", async () => {
    const first = await startTestServer({
      corpus: "fixture",
      env: { DATABASE_URI: db.databaseUri },
    });
    await first.stop();
    const imported = await counts();
    const hash = await marker();
    expect(hash).toBeTruthy();
    for (const className of CORPUS_CLASSES) {
      expect(imported[className].rows, className).toBeGreaterThan(0);
      expect(imported[className].ids, className).toBe(imported[className].rows);
    }

    // As if the database held an older version: the next start imports again, and is held at the last class.
    await sql.query(`UPDATE ${MARKER_TABLE} SET hash = 'older build', version = 0 WHERE id = 1`);
    const holder = new pg.Client({ connectionString: db.databaseUri });
    await holder.connect();
    await holder.query("BEGIN");
    await holder.query(`LOCK TABLE "${LAST}" IN ACCESS EXCLUSIVE MODE`);
    const starting = startTestServer({
      corpus: "fixture",
      env: { DATABASE_URI: db.databaseUri },
    }).then(
      () => "ready" as const,
      () => "exited" as const,
    );
    let waiting: { pid: number; client_port: number } | undefined;
    for (let i = 0; i < 600 && !waiting; i++) {
      const { rows } = await sql.query(
        // The first statement on a class reads its users' counters, then TRUNCATE follows.
        `SELECT pid, client_port FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE $1`,
        [`%${LAST}%`],
      );
      waiting = rows[0];
      if (!waiting) await sleep(100);
    }
    expect(waiting, "the import reached the last class").toBeDefined();
    // Midway: within its transaction it has already replaced the classes before the last.
    const { rows: held } = await sql.query(
      `SELECT c.relname FROM pg_locks l JOIN pg_class c ON c.oid = l.relation WHERE l.pid = $1 AND l.mode = 'AccessExclusiveLock' AND l.granted`,
      [waiting!.pid],
    );
    expect(held.map((r: { relname: string }) => r.relname)).toEqual(
      expect.arrayContaining(["Zi", "Ci"]),
    );
    const importer = processOfClientPort(waiting!.client_port);
    process.kill(importer, "SIGKILL");
    expect(await starting).toBe("exited");
    expect(alive(importer)).toBe(false);
    await holder.query("ROLLBACK");
    await holder.end();
    // The dead import's transaction is rolled back once the database notices the connection is gone.
    for (let i = 0; i < 100; i++) {
      const { rows } = await sql.query("SELECT 1 FROM pg_stat_activity WHERE pid = $1", [
        waiting!.pid,
      ]);
      if (rows.length === 0) break;
      await sleep(100);
    }
    expect(await counts()).toEqual(imported);
    expect(await marker()).toBe("older build");

    const rerun = await startTestServer({
      corpus: "fixture",
      env: { DATABASE_URI: db.databaseUri },
    });
    await rerun.stop();
    expect(await counts()).toEqual(imported);
    expect(await marker()).toBe(hash);
  });
});
