// The provider's SDK as the sender uses it, against the stand-in of the provider's API: what a wrong credential,
// signature name or template gets back is a delivery error, never a sent message.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { type SmsStandIn, startSmsStandIn } from "../../../test/smsStandIn.ts";
import { AliyunSender, type AliyunSmsSettings } from "../AliyunSender.ts";
import { SmsDeliveryError } from "../SmsSender.ts";

const ACCOUNT = {
  accessKeyId: "LTAI5tStandInKey",
  accessKeySecret: "stand-in-secret",
  signName: "韶音坊",
  templateCode: "SMS_100000001",
  templateParams: ["code"],
};

let standIn: SmsStandIn;
beforeAll(async () => {
  standIn = await startSmsStandIn(ACCOUNT);
});
afterAll(() => standIn?.stop());

const sender = (changes: Partial<AliyunSmsSettings> = {}) =>
  new AliyunSender(
    {
      accessKeyId: ACCOUNT.accessKeyId,
      accessKeySecret: ACCOUNT.accessKeySecret,
      signName: ACCOUNT.signName,
      templateCode: ACCOUNT.templateCode,
      codeParam: "code",
      endpoint: standIn.endpoint,
      timeoutMs: 2000,
      ...changes,
    },
    () => {},
  );

describe("AliyunSender", () => {
  it("sends the code as the template's parameter, signed as the provider checks", async () => {
    await sender().send("13800138000", "042137");
    expect(standIn.delivered.at(-1)).toEqual({
      phone: "13800138000",
      signName: "韶音坊",
      templateCode: "SMS_100000001",
      params: { code: "042137" },
    });
    expect(standIn.refused).toEqual([]);
  });

  it.each<[string, Partial<AliyunSmsSettings>, string]>([
    ["a wrong secret", { accessKeySecret: "guessed" }, "SignatureDoesNotMatch"],
    ["an unknown key", { accessKeyId: "LTAI5tOther" }, "InvalidAccessKeyId.NotFound"],
    ["another signature name", { signName: "别家" }, "isv.SMS_SIGNATURE_ILLEGAL"],
    ["another template", { templateCode: "SMS_999" }, "isv.SMS_TEMPLATE_ILLEGAL"],
    ["the wrong parameter", { codeParam: "number" }, "isv.TEMPLATE_MISSING_PARAMETERS"],
    ["an address nobody serves", { endpoint: "http://127.0.0.1:9" }, ""],
  ])("fails with %s", async (_, changes, providerCode) => {
    const sent = standIn.delivered.length;
    const failure = await sender(changes)
      .send("13800138000", "042137")
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SmsDeliveryError);
    expect(failure).toMatchObject({ reason: "failed" });
    if (providerCode) expect((failure as SmsDeliveryError).providerCode).toBe(providerCode);
    expect(standIn.delivered.length).toBe(sent);
  });
});
