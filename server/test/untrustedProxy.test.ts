// A proxy on this machine with TRUST_PROXY unset: its requests come from 127.0.0.1 like the server's own, but they
// carry the proxy's forwarding headers, and so they are counted (all as the proxy's one address) instead of passing
// every limit; the log says once what to set. Requests of the server's own, without such headers, stay uncounted.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { ROUTE_LIMITS } from "../src/security/requestLimits.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { raw } from "./hostile/guard.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
});
afterAll(() => server?.stop());

const SMS_LIMIT = ROUTE_LIMITS.find((rule) => rule.name === "sms")!.count;
const requestCode = (i: number, headers?: Record<string, string>) =>
  raw(server, "/functions/requestSmsCode", {
    type: "application/json",
    body: JSON.stringify({ phoneNumber: `1350000${String(i).padStart(4, "0")}` }),
    headers,
  });

describe("requests a proxy on this machine forwards, with TRUST_PROXY unset", () => {
  it("are counted as the proxy's, whichever header names the client, and past its limit refused", async () => {
    for (let i = 0; i < SMS_LIMIT; i++)
      expect((await requestCode(i, { "X-Forwarded-For": `203.0.113.${i}` })).status).toBe(200);
    const over = await Promise.all([
      requestCode(100, { "X-Forwarded-For": "203.0.113.100" }),
      requestCode(101, { Forwarded: "for=198.51.100.1" }),
      requestCode(102, { "X-Real-IP": "198.51.100.2" }),
    ]);
    expect(over.map((answer) => answer.status)).toEqual([429, 429, 429]);
    expect(server.output().match(/TRUST_PROXY is unset/g)).toHaveLength(1);
  });

  it("leave the server's own requests, without those headers, uncounted", async () => {
    expect((await requestCode(900)).status).toBe(200);
  });
});
