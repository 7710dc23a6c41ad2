// The SMS_SENDER setting names the sender; production refuses one that delivers nothing.
import { AliyunSender, type AliyunSmsSettings } from "./AliyunSender.ts";
import { OutboxSender } from "./OutboxSender.ts";
import type { SmsSender, SmsSenderName } from "./SmsSender.ts";

export function chooseSender(opts: {
  name: SmsSenderName;
  production: boolean;
  dataDir: string;
  aliyun?: AliyunSmsSettings;
  log: (line: string) => void;
}): SmsSender {
  let sender: SmsSender;
  switch (opts.name) {
    case "dev":
      sender = new OutboxSender(opts.dataDir, opts.log);
      break;
    case "aliyun":
      if (!opts.aliyun) throw new Error('SMS_SENDER "aliyun" needs its ALIYUN_SMS_* settings');
      sender = new AliyunSender(opts.aliyun, opts.log);
      break;
  }
  if (opts.production && !sender.delivers) {
    throw new Error(
      `SMS_SENDER "${sender.name}" delivers no messages and may not run with NODE_ENV=production; set SMS_SENDER=aliyun with its ALIYUN_SMS_* settings`,
    );
  }
  return sender;
}
