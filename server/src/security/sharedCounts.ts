// Amounts per key in fixed windows, counted in the database so that every server process and machine on it
// agrees: the limits that protect accounts and storage (sign-in and SMS routes, uploads, ownerless notes, raises
// per client). Each count is one atomic upsert whose returned total decides.
import { type DatabaseClient, prepared } from "../db/statements.ts";

const TABLE = "limit_counts";
/** Rows kept at most (about 150 bytes each with the index: some 150 MB); past it the windows ending first go. */
export const MAX_COUNT_ROWS = 1_000_000;
/** Ended windows are only dead weight: this process clears them after so many of its own counts. */
export const PRUNE_EVERY = 500;

export const SHARED_COUNTS_SQL = [
  `CREATE TABLE IF NOT EXISTS ${TABLE} (key text PRIMARY KEY, ends timestamptz NOT NULL, amount double precision NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_ends ON ${TABLE} (ends)`,
];

export class SharedCounts {
  private added = 0;

  constructor(
    private readonly client: () => DatabaseClient | undefined,
    private readonly maxRows = MAX_COUNT_ROWS,
  ) {}

  /** Adds the amount to the key's window (a new one once the last has ended) and answers the window's total. */
  async add(key: string, amount: number, windowMs: number): Promise<number> {
    const client = this.client();
    if (!client) throw new Error("the database is not ready");
    const [row] = await client.any<{ amount: number }>(
      prepared(
        `INSERT INTO ${TABLE} AS c (key, ends, amount) VALUES ($1, now() + make_interval(secs => $3::double precision), $2) ` +
          `ON CONFLICT (key) DO UPDATE SET ` +
          `amount = CASE WHEN c.ends <= now() THEN EXCLUDED.amount ELSE c.amount + EXCLUDED.amount END, ` +
          `ends = CASE WHEN c.ends <= now() THEN EXCLUDED.ends ELSE c.ends END RETURNING amount`,
        [key, amount, windowMs / 1000],
      ),
    );
    if (++this.added % PRUNE_EVERY === 0) void this.prune(client).catch(() => undefined);
    return Number(row.amount);
  }

  private async prune(client: DatabaseClient): Promise<void> {
    await client.any(prepared(`DELETE FROM ${TABLE} WHERE ends <= now()`, []));
    await client.any(
      prepared(
        `DELETE FROM ${TABLE} WHERE key IN (SELECT key FROM ${TABLE} ORDER BY ends DESC OFFSET $1)`,
        [this.maxRows],
      ),
    );
  }
}
