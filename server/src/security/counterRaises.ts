// One raise of a counter per record, field and client address in each window of COUNTER_RAISE_SECONDS (60 unless
// set; 0 counts every raise), and at most RAISES_PER_MINUTE records raised per client, counted in the database so
// that every server process on it agrees. A raise past them is answered as a save that changed nothing: the app
// raises a character at every look-up and must not fail for it, and one client can neither reorder the readings
// or the directory that everybody gets nor walk the whole corpus raising each record once.
import { isIPv6 } from "node:net";

import { type Env, integer } from "../config.ts";
import { type DatabaseClient, prepared } from "../db/statements.ts";
import type { SharedCounts } from "./sharedCounts.ts";

const TABLE = "counter_raises";
// Old claims are only dead weight: this process clears them after so many of its own.
export const PRUNE_EVERY = 500;
/** Claims kept at most (some 100 bytes each with the index: about 100 MB); past it the oldest go, which lets their
 * clients count once more. */
export const MAX_RAISE_ROWS = 1_000_000;
/** Records one client may raise a minute: a search raises its characters (at most four) and its final, so this is
 * a dozen searches a minute, each of a new word. */
export const RAISES_PER_MINUTE = 60;

export const COUNTER_RAISES_SQL = [
  // Unlogged: losing it in a crash only lets each client count once more.
  `CREATE UNLOGGED TABLE IF NOT EXISTS ${TABLE} (key text PRIMARY KEY, at timestamptz NOT NULL)`,
];

export const raiseWindowSeconds = (env: Env = process.env) =>
  integer(env, "COUNTER_RAISE_SECONDS", 60, 0, 86_400);

/** The client an address stands for: an IPv4 address, or the /64 network of an IPv6 one (one host's range). */
export function clientOf(address: string | undefined): string {
  if (!address) return "?";
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (v4) return v4[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ""] = address.split("::");
  const left = head ? head.split(":") : [];
  const right = tail ? tail.split(":") : [];
  const groups = address.includes("::")
    ? [...left, ...Array<string>(8 - left.length - right.length).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

export class CounterRaises {
  private claims = 0;

  constructor(
    private readonly client: () => DatabaseClient | undefined,
    private readonly perClient: SharedCounts,
    readonly seconds = raiseWindowSeconds(),
    private readonly maxRows = MAX_RAISE_ROWS,
  ) {}

  /** Whether this raise counts: the first of its record, field and client in the window, and within the client's
   * raises of the minute. */
  async counts(
    className: string,
    objectId: string,
    field: string,
    address: string | undefined,
  ): Promise<boolean> {
    if (this.seconds === 0) return true;
    const client = this.client();
    if (!client) return false;
    const who = clientOf(address);
    const key = `${className}/${objectId}/${field}/${who}`;
    const rows = await client.any(
      prepared(
        `INSERT INTO ${TABLE} (key, at) VALUES ($1, now()) ON CONFLICT (key) DO UPDATE SET at = EXCLUDED.at WHERE ${TABLE}.at <= EXCLUDED.at - make_interval(secs => $2::double precision) RETURNING 1`,
        [key, this.seconds],
      ),
    );
    if (++this.claims % PRUNE_EVERY === 0) void this.prune(client).catch(() => undefined);
    return (
      rows.length > 0 &&
      (await this.perClient.add(`raises\n${who}`, 1, 60_000)) <= RAISES_PER_MINUTE
    );
  }

  private async prune(client: DatabaseClient): Promise<void> {
    await client.any(
      prepared(
        `DELETE FROM ${TABLE} WHERE at < now() - make_interval(secs => $1::double precision)`,
        [this.seconds],
      ),
    );
    await client.any(
      prepared(
        `DELETE FROM ${TABLE} WHERE key IN (SELECT key FROM ${TABLE} ORDER BY at DESC OFFSET $1)`,
        [this.maxRows],
      ),
    );
  }
}
