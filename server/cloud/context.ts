import type { ServerConfig } from "../src/config.ts";
import type { ParseSdk } from "../src/parse.ts";
import type { SmsSender } from "../src/sms/SmsSender.ts";

/** What the cloud functions need from the running server. */
export interface CloudContext {
  Parse: ParseSdk;
  config: ServerConfig;
  sms: SmsSender;
  log: (line: string) => void;
}
