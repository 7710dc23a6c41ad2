// Production sign-in through the SMS provider's SDK, against a stand-in of the provider's API: a code reaches the
// phone only through an accepted message, and a message the provider did not accept is an honest failure that
// leaves no code behind and costs the number neither its minute nor a send of the day.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { SMS_NOT_SENT, SMS_THROTTLED } from "../cloud/requestSmsCode.ts";
import { CODE_REFUSED } from "../cloud/signUpOrlogInWithMobilePhone.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { type Rest, restClient } from "./rest.ts";
import { type SmsStandIn, type StandInMode, startSmsStandIn } from "./smsStandIn.ts";

const ACCOUNT = {
  accessKeyId: "LTAI5tStandInKey",
  accessKeySecret: "stand-in-secret",
  signName: "韶音坊",
  templateCode: "SMS_100000001",
  templateParams: ["code"],
};

let standIn: SmsStandIn;
let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  standIn = await startSmsStandIn(ACCOUNT);
  server = await startTestServer({
    corpus: "none",
    env: {
      NODE_ENV: "production",
      SMS_SENDER: "aliyun",
      ALIYUN_SMS_ACCESS_KEY_ID: ACCOUNT.accessKeyId,
      ALIYUN_SMS_ACCESS_KEY_SECRET: ACCOUNT.accessKeySecret,
      ALIYUN_SMS_SIGN_NAME: ACCOUNT.signName,
      ALIYUN_SMS_TEMPLATE_CODE: ACCOUNT.templateCode,
      ALIYUN_SMS_ENDPOINT: standIn.endpoint,
    },
  });
  rest = restClient(server);
});
afterAll(async () => {
  await server?.stop();
  await standIn?.stop();
});

const run = (name: string, params: Record<string, unknown>) =>
  rest("POST", `/functions/${name}`, params);
let numbers = 0;
const lastCodeFor = (phone: string) =>
  standIn.delivered.filter((m) => m.phone === phone).at(-1)?.params.code;

describe("SMS sign-in in production, through the provider", () => {
  it("delivers a signed, well-formed message whose code signs in", async () => {
    const phone = "13800138000";
    expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
    const code = lastCodeFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(standIn.delivered.at(-1)).toMatchObject({
      signName: ACCOUNT.signName,
      templateCode: ACCOUNT.templateCode,
    });
    const signedIn = await run("signUpOrlogInWithMobilePhone", { phoneNumber: phone, code });
    expect(signedIn.status).toBe(200);
    const me = await rest("GET", "/users/me", undefined, { session: signedIn.body.result });
    expect(me.body.phone).toBe(phone);
    expect(standIn.refused).toEqual([]);
  });

  it.each<[StandInMode, string]>([
    ["balance", SMS_NOT_SENT],
    ["unavailable", SMS_NOT_SENT],
    ["throttled", SMS_THROTTLED],
    ["api-throttled", SMS_THROTTLED],
  ])(
    "answers a provider's %s with an error, and the next request may send at once",
    async (mode, message) => {
      const phone = `1390013${String(++numbers).padStart(4, "0")}`;
      standIn.mode = mode;
      const refused = await run("requestSmsCode", { phoneNumber: phone });
      standIn.mode = "ok";
      expect(refused.body).toEqual({ code: 141, error: message });
      // No code was stored for the failed message: guessing cannot sign in.
      for (const code of ["000000", "123456"])
        expect(
          (await run("signUpOrlogInWithMobilePhone", { phoneNumber: phone, code })).body,
        ).toEqual({ code: 141, error: CODE_REFUSED });
      expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
      const code = lastCodeFor(phone);
      expect((await run("signUpOrlogInWithMobilePhone", { phoneNumber: phone, code })).status).toBe(
        200,
      );
      expect(standIn.refused).toEqual([]);
    },
  );
});
