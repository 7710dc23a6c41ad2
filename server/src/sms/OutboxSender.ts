// Development sender: the code goes to the log and to DATA_DIR/sms-outbox.jsonl, where testers and tests read it.
import { appendFile } from "node:fs/promises";
import path from "node:path";

import type { SmsSender } from "./SmsSender.ts";

export const OUTBOX_FILE = "sms-outbox.jsonl";

export class OutboxSender implements SmsSender {
  readonly name = "dev";
  readonly delivers = false;

  constructor(
    private readonly dataDir: string,
    private readonly log: (line: string) => void,
  ) {}

  async send(phone: string, code: string): Promise<void> {
    this.log(`sms: code ${code} for ${phone} (development sender, nothing is delivered)`);
    const line = JSON.stringify({ phone, code, time: new Date().toISOString() });
    await appendFile(path.join(this.dataDir, OUTBOX_FILE), line + "\n", { mode: 0o600 });
  }
}
