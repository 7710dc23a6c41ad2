// The database's limit counts and counter raise claims on their own: windows that end, and tables that keep within
// their budgets however many clients are counted.
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import type { DatabaseClient } from "../../src/db/statements.ts";
import {
  COUNTER_RAISES_SQL,
  CounterRaises,
  PRUNE_EVERY as RAISE_PRUNE_EVERY,
} from "../../src/security/counterRaises.ts";
import { PRUNE_EVERY, SHARED_COUNTS_SQL, SharedCounts } from "../../src/security/sharedCounts.ts";
import { type OwnDatabase, startOwnDatabase } from "./support.ts";

let db: OwnDatabase;
let sql: pg.Client;
const client: DatabaseClient = {
  any: async <R>(statement: { name?: string; text: string; values: unknown[] }) =>
    (await sql.query(statement)).rows as R[],
};
const rows = async () =>
  Number((await sql.query("SELECT count(*) AS n FROM limit_counts")).rows[0].n);

beforeAll(async () => {
  db = await startOwnDatabase();
  sql = new pg.Client({ connectionString: db.databaseUri });
  await sql.connect();
  for (const statement of [...SHARED_COUNTS_SQL, ...COUNTER_RAISES_SQL]) await sql.query(statement);
});
afterAll(async () => {
  await sql?.end();
  await db?.stop();
});

describe("limit counts in the database", () => {
  it("add within a window and start again once it has ended", async () => {
    const counts = new SharedCounts(() => client);
    expect([await counts.add("a", 1, 60_000), await counts.add("a", 5, 60_000)]).toEqual([1, 6]);
    expect(await counts.add("b", 2, 60_000)).toBe(2);
    await sql.query(`UPDATE limit_counts SET ends = now() - interval '1 second' WHERE key = 'a'`);
    expect(await counts.add("a", 1, 60_000)).toBe(1);
    expect(await counts.add("b", 1, 60_000)).toBe(3);
  });

  it("refuse to count without a database rather than let the request through", async () => {
    await expect(new SharedCounts(() => undefined).add("a", 1, 60_000)).rejects.toThrow();
  });

  it("keep within their row budget, dropping ended windows first", async () => {
    await sql.query("TRUNCATE limit_counts");
    const budget = 100;
    const counts = new SharedCounts(() => client, budget);
    // Half the keys' windows end at once, so the prune has ended rows to drop.
    for (let i = 0; i < PRUNE_EVERY - 1; i++)
      await counts.add(`client ${i}`, 1, i % 2 ? 60_000 : 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await counts.add("the last", 1, 60_000);
    await expect.poll(rows).toBeLessThanOrEqual(budget);
    const left = await sql.query("SELECT key FROM limit_counts WHERE ends <= now()");
    expect(left.rowCount).toBe(0);
  });

  it("of counter raises keep within their row budget, however many clients raise", async () => {
    const budget = 100;
    const raises = new CounterRaises(() => client, new SharedCounts(() => client), 60, budget);
    for (let i = 0; i < RAISE_PRUNE_EVERY; i++)
      await raises.counts("Zi", `z${i}`, "pinLv", `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`);
    await expect
      .poll(async () =>
        Number((await sql.query("SELECT count(*) AS n FROM counter_raises")).rows[0].n),
      )
      .toBeLessThanOrEqual(budget);
  });
});
