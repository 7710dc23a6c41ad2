import type { ServerConfig } from "../src/config.ts";
import type { ParseSdk } from "../src/parse.ts";
import type { DatabaseClient } from "../src/perf/statements.ts";
import type { SmsSender } from "../src/sms/SmsSender.ts";

/** What the cloud functions need from the running server. */
export interface CloudContext {
  Parse: ParseSdk;
  config: ServerConfig;
  sms: SmsSender;
  log: (line: string) => void;
  /** Parse's own connection pool, for the counter a search raises in one statement; absent when switched off. */
  database?: () => DatabaseClient | undefined;
  /** Offers a function whose answer does not depend on the caller to anonymous callers ahead of Parse's pipeline. */
  anonymousLane?: (name: string, run: (params: Record<string, unknown>) => Promise<unknown>) => void;
}
