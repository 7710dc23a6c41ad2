// The SMS_SENDER setting names the sender; production refuses one that delivers nothing.
import { OutboxSender } from "./OutboxSender.ts";
import type { SmsSender } from "./SmsSender.ts";

export function chooseSender(opts: {
  name: string;
  production: boolean;
  dataDir: string;
  log: (line: string) => void;
}): SmsSender {
  let sender: SmsSender;
  switch (opts.name) {
    case "dev":
      sender = new OutboxSender(opts.dataDir, opts.log);
      break;
    default:
      throw new Error(`SMS_SENDER "${opts.name}" is unknown; available: dev`);
  }
  if (opts.production && !sender.delivers) {
    throw new Error(
      `SMS_SENDER "${sender.name}" delivers no messages and may not run with NODE_ENV=production`,
    );
  }
  return sender;
}
