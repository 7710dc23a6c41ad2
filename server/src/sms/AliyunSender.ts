// Sends verification codes through Alibaba Cloud's SMS service (SendSms) with its official SDK. A message counts as
// sent only when the service answers Code "OK"; anything else, an HTTP failure or no answer in time is a
// SmsDeliveryError.
import DysmsapiModule, { SendSmsRequest } from "@alicloud/dysmsapi20170525";
import { $OpenApiUtil } from "@alicloud/openapi-core";

import type { SmsSender } from "./SmsSender.ts";
import { SmsDeliveryError } from "./SmsSender.ts";

export interface AliyunSmsSettings {
  accessKeyId: string;
  accessKeySecret: string;
  /** The approved signature shown as the sender, such as 韶音坊. */
  signName: string;
  /** The approved template's code (SMS_123456789), whose text holds the code's parameter. */
  templateCode: string;
  /** The template's parameter that receives the code. */
  codeParam: string;
  /** The service's host, or an http(s) address (a stand-in). */
  endpoint: string;
  timeoutMs: number;
}

// The SDK is CommonJS with its client as `exports.default`: Node's ESM loader hands over the whole exports object
// as the default import, bundlers and vitest the client itself.
type Dysmsapi = InstanceType<typeof DysmsapiModule>;
const Dysmsapi: typeof DysmsapiModule =
  (DysmsapiModule as unknown as { default?: typeof DysmsapiModule }).default ?? DysmsapiModule;

// Codes of SendSms answers that ask the sender to slow down (per number, per minute, hour or day).
const THROTTLED = new Set(["isv.BUSINESS_LIMIT_CONTROL", "isv.DAY_LIMIT_CONTROL"]);

const reasonOf = (code: string) =>
  THROTTLED.has(code) || code.includes("Throttling") ? "throttled" : "failed";

/** "https://host:port" or a bare host, as the SDK takes it: protocol and host apart. */
function endpointParts(endpoint: string): { protocol: "HTTP" | "HTTPS"; host: string } {
  const match = /^(https?):\/\/([^/]+)\/?$/i.exec(endpoint);
  if (!match) return { protocol: "HTTPS", host: endpoint };
  return { protocol: match[1].toUpperCase() as "HTTP" | "HTTPS", host: match[2] };
}

export class AliyunSender implements SmsSender {
  readonly name = "aliyun";
  readonly delivers = true;
  private readonly client: Dysmsapi;

  constructor(
    private readonly settings: AliyunSmsSettings,
    private readonly log: (line: string) => void,
  ) {
    const { protocol, host } = endpointParts(settings.endpoint);
    this.client = new Dysmsapi(
      new $OpenApiUtil.Config({
        accessKeyId: settings.accessKeyId,
        accessKeySecret: settings.accessKeySecret,
        endpoint: host,
        protocol,
        connectTimeout: settings.timeoutMs,
        readTimeout: settings.timeoutMs,
      }),
    );
  }

  async send(phone: string, code: string): Promise<void> {
    const request = new SendSmsRequest({
      phoneNumbers: phone,
      signName: this.settings.signName,
      templateCode: this.settings.templateCode,
      templateParam: JSON.stringify({ [this.settings.codeParam]: code }),
    });
    let answer: { code?: string; message?: string; bizId?: string } | undefined;
    try {
      answer = (await this.client.sendSms(request)).body;
    } catch (error) {
      const { code: providerCode, message } = error as { code?: string; message?: string };
      const code = providerCode || "NoAnswer";
      this.log(`sms: the provider refused a message for ${phone}: ${code} ${message ?? ""}`);
      throw new SmsDeliveryError(reasonOf(code), code, message ?? String(error));
    }
    if (answer?.code !== "OK") {
      const code = answer?.code ?? "NoCode";
      this.log(
        `sms: the provider refused a message for ${phone}: ${code} ${answer?.message ?? ""}`,
      );
      throw new SmsDeliveryError(reasonOf(code), code, answer?.message ?? code);
    }
  }
}
