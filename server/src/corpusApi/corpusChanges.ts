// Keeps this process's cached answers honest: it listens for the notice that a corpus record was changed with the
// master key (by any server process on the database) and empties the cache then. Until it listens, and whenever
// the connection is lost, nothing cached is used.
import pg from "pg";

import { AnswerCache } from "./answerCache.ts";
import { FORGET_SHARED_PAGES_SQL, SHARED_PAGES_SQL } from "./sharedPages.ts";

const CORPUS_CHANGED = "syf_corpus_changed";
const RECONNECT_MS = 1000;

export class CorpusChanges {
  readonly cache: AnswerCache;
  private client: pg.Client | undefined;
  private listening = false;

  constructor(
    private readonly databaseUri: string,
    cacheBytes: number,
  ) {
    this.cache = new AnswerCache(cacheBytes);
  }

  /** The cached answers, when they may be trusted now. */
  get usable(): AnswerCache | undefined {
    return this.listening ? this.cache : undefined;
  }

  start(): void {
    const client = new pg.Client({ connectionString: this.databaseUri });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.listening = false;
      this.cache.clear();
      this.client = undefined;
      client.end().catch(() => undefined);
      setTimeout(() => this.start(), RECONNECT_MS).unref();
    };
    client.on("error", lost);
    client.on("end", lost);
    client.on("notification", () => this.cache.clear());
    client
      .connect()
      .then(() => client.query(`LISTEN ${CORPUS_CHANGED}`))
      .then(() => {
        this.cache.clear();
        this.listening = this.client === client;
      })
      .catch(lost);
  }

  /** Tells every server process, this one included, that the corpus changed. */
  async announce(): Promise<void> {
    this.cache.clear();
    await announceCorpusChange(this.databaseUri);
  }
}

/** Run inside the transaction of a change to the corpus (an import): every process forgets what it cached once it
 * commits, and only then. */
export const CORPUS_CHANGE_SQL: readonly string[] = [
  ...SHARED_PAGES_SQL,
  ...FORGET_SHARED_PAGES_SQL,
  `NOTIFY ${CORPUS_CHANGED}`,
];

/** Forgets the pages stored in the database and tells every server process on it to forget its own. */
export async function announceCorpusChange(databaseUri: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    await client.query("BEGIN");
    for (const sql of FORGET_SHARED_PAGES_SQL) await client.query(sql);
    // Delivered when the transaction commits, so no process reads the store before it is empty.
    await client.query(`NOTIFY ${CORPUS_CHANGED}`);
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}
