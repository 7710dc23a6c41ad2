// Whether this process can reach its database now: one short connection and `SELECT 1`, at most one at a time and
// each answer kept for a moment, so balancer probes and a burst of failing requests cost the database one probe.
import pg from "pg";

const PROBE_TIMEOUT_MS = 1000;
/** How long a probe's answer stands. */
const ANSWER_MS = 500;

export class DatabaseHealth {
  private probing: Promise<boolean> | undefined;
  private answer: { reachable: boolean; at: number } | undefined;

  constructor(
    private readonly databaseUri: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the last probe, younger than a moment, found the database away. */
  get knownDown(): boolean {
    return (
      this.answer !== undefined && !this.answer.reachable && this.now() - this.answer.at < ANSWER_MS
    );
  }

  reachable(): Promise<boolean> {
    if (this.answer && this.now() - this.answer.at < ANSWER_MS)
      return Promise.resolve(this.answer.reachable);
    this.probing ??= this.probe().then((reachable) => {
      this.answer = { reachable, at: this.now() };
      this.probing = undefined;
      return reachable;
    });
    return this.probing;
  }

  private async probe(): Promise<boolean> {
    const client = new pg.Client({
      connectionString: this.databaseUri,
      connectionTimeoutMillis: PROBE_TIMEOUT_MS,
      query_timeout: PROBE_TIMEOUT_MS,
    });
    client.on("error", () => undefined);
    try {
      await client.connect();
      await client.query("SELECT 1");
      return true;
    } catch {
      return false;
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}
