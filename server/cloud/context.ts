import type { ServerConfig } from "../src/config.ts";
import type { CorpusApi } from "../src/corpusApi/install.ts";
import type { DatabaseClient } from "../src/db/statements.ts";
import type { ParseSdk } from "../src/parse.ts";
import type { CounterRaises } from "../src/security/counterRaises.ts";
import type { SharedCounts } from "../src/security/sharedCounts.ts";
import type { SmsSender } from "../src/sms/SmsSender.ts";

/** What the cloud functions need from the running server. */
export interface CloudContext {
  Parse: ParseSdk;
  config: ServerConfig;
  sms: SmsSender;
  log: (line: string) => void;
  /** Parse's own connection pool, for the server's own statements, whatever the corpus API's switches. */
  pool: () => DatabaseClient | undefined;
  /** Parse's own connection pool, for the counter a search raises in one statement; absent when switched off. */
  database?: () => DatabaseClient | undefined;
  /** Empties the corpus API's caches in every server process; absent when nothing is cached. */
  corpusChanged?: CorpusApi["corpusChanged"];
  /** Counts each client's raises of a counter (Parse's own pool, whatever the fast path). */
  raises: CounterRaises;
  /** Limits counted in the database, shared by every process on it. */
  counts: SharedCounts;
  /**
   * Offers a function whose answer does not depend on the caller's identity to anonymous callers ahead of Parse's
   * pipeline; it gets the client's address.
   */
  offerToAnonymous?: CorpusApi["offerToAnonymous"];
}
