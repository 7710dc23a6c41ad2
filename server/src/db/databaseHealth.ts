// Whether this process can reach its database now: one short connection and `SELECT 1`. Balancer probes share a
// recent answer; a failed request asks for a probe begun after it failed, so that an answer from before a restart
// does not vouch for the database.
import pg from "pg";

const PROBE_TIMEOUT_MS = 1000;
/** How long a probe's answer stands for balancer probes and for refusing requests at the door. */
const ANSWER_MS = 500;

interface Probe {
  startedAt: number;
  reachable: Promise<boolean>;
}

export class DatabaseHealth {
  private latest: Probe | undefined;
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

  /** The answer of a probe begun at `since` or later (one probe for all who ask at once), or a recent one. */
  reachable(since = this.now() - ANSWER_MS): Promise<boolean> {
    if (this.latest && this.latest.startedAt >= since) return this.latest.reachable;
    const startedAt = this.now();
    const probe: Probe = {
      startedAt,
      reachable: this.probe().then((reachable) => {
        if (!this.answer || this.answer.at <= startedAt)
          this.answer = { reachable, at: this.now() };
        return reachable;
      }),
    };
    this.latest = probe;
    return probe.reachable;
  }

  // Bounded as a whole: a connection the database neither accepts nor refuses must not hold the answer (or a
  // request waiting for it); the connection is closed in the background.
  private probe(): Promise<boolean> {
    const client = new pg.Client({
      connectionString: this.databaseUri,
      connectionTimeoutMillis: PROBE_TIMEOUT_MS,
      query_timeout: PROBE_TIMEOUT_MS,
    });
    client.on("error", () => undefined);
    const answer = client
      .connect()
      .then(() => client.query("SELECT 1"))
      .then(
        () => true,
        () => false,
      );
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), 2 * PROBE_TIMEOUT_MS);
    });
    return Promise.race([answer, late]).finally(() => {
      clearTimeout(timer);
      void client.end().catch(() => undefined);
    });
  }
}
