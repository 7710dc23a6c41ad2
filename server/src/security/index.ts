import type { DatabaseClient } from "../db/statements.ts";
import type { ParseSdk } from "../parse.ts";
import type { CounterRaises } from "./counterRaises.ts";
import { registerCounterRules } from "./counters.ts";
import { registerDropBoxRules } from "./dropBoxes.ts";
import { registerNoteRules } from "./notes.ts";
import type { SharedCounts } from "./sharedCounts.ts";
import { registerUploadRules } from "./uploads.ts";
import { registerUserRules } from "./users.ts";

export function registerSecurity(
  Parse: ParseSdk,
  log: (line: string) => void,
  raises: CounterRaises,
  counts: SharedCounts,
  pool: () => DatabaseClient | undefined,
): void {
  registerCounterRules(Parse, raises);
  registerNoteRules(Parse, log, counts, pool);
  registerDropBoxRules(Parse);
  registerUserRules(Parse, pool);
  registerUploadRules(Parse, counts);
}
