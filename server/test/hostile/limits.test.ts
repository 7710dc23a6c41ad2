// Request limits under attack from other addresses (127.x.y.z: the server's own 127.0.0.1 is not counted): other
// spellings of a limited path, batches, the other routes that sign up or check a password, a cheap flood, and
// addresses named by a proxy.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { REFUSAL_COST } from "../../src/security/limitRequests.ts";
import { ROUTE_LIMITS } from "../../src/security/requestLimits.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { restClient, signUp } from "../rest.ts";
import { expectRefused, raw } from "./guard.ts";

const PER_MINUTE = 400;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    corpus: "none",
    env: { RATE_LIMIT_PER_MINUTE: String(PER_MINUTE), TRUST_PROXY: "loopback" },
  });
});
afterAll(() => server?.stop());

const limitOf = (name: string) => ROUTE_LIMITS.find((rule) => rule.name === name)!.count;
const post = (from: string, path: string, body: unknown, headers?: Record<string, string>) =>
  raw(server, path, { type: "application/json", body: JSON.stringify(body), from, headers });
const phone = (i: number) => `1390000${String(i).padStart(4, "0")}`;

async function useUp(
  from: string,
  path: string,
  times: number,
  body: (i: number) => unknown,
): Promise<void> {
  for (let i = 0; i < times; i++)
    expect((await post(from, path, body(i))).status, `request ${i}`).not.toBe(429);
}

const expectLimited = (answer: { status: number; body: { code?: number } }) => {
  expect(answer.status, JSON.stringify(answer.body)).toBe(429);
  expect(answer.body.code).toBe(100);
};

describe("a limited route", () => {
  it.each([
    [
      "sms",
      "127.0.2.1",
      "/functions/requestSmsCode",
      ["/functions/requestSms%43ode", "/functions/REQUESTSMSCODE", "//functions/requestSmsCode/"],
    ],
    [
      "sms sign-in",
      "127.0.2.2",
      "/functions/signUpOrlogInWithMobilePhone",
      ["/functions/signUpOrlogInWithMobilePhon%65"],
    ],
    [
      "lyrics",
      "127.0.2.3",
      "/functions/generateLyric",
      ["/functions/generateLyri%63", "/functions/%67enerateLyric"],
    ],
  ])(
    "%s stays limited under every spelling and inside a batch",
    async (name, from, path, spellings) => {
      await useUp(from, path, limitOf(name), (i) => ({
        phoneNumber: phone(i),
        code: "123456",
        text: "月光",
      }));
      const answers = await Promise.all(
        [path, ...spellings].map((spelling) =>
          post(from, spelling, { phoneNumber: phone(99), code: "123456", text: "月" }),
        ),
      );
      answers.forEach(expectLimited);
      const batch = await post(from, "/batch", {
        requests: [
          { method: "POST", path: `/parse${spellings[0]}`, body: { phoneNumber: phone(98) } },
        ],
      });
      expectRefused(batch, 100);
      // Another address is not affected.
      expect(
        (await post("127.0.2.99", path, { phoneNumber: phone(97), code: "123456", text: "月" }))
          .status,
      ).not.toBe(429);
    },
  );

  it("counts each part of a batch, so a batch cannot multiply a limit", async () => {
    const from = "127.0.2.4";
    const requests = Array.from({ length: limitOf("sms") + 5 }, (_, i) => ({
      method: "POST",
      path: "/parse/functions/requestSmsCode",
      body: { phoneNumber: phone(200 + i) },
    }));
    const answer = await post(from, "/batch", { requests });
    expectRefused(answer, 100);
    expectLimited(await post(from, "/functions/requestSmsCode", { phoneNumber: phone(300) }));
  });

  it.each([
    ["sign-up", "127.0.3.1", "/users", ["/classes/_User", "/classes/%5FUser", "/USERS"]],
    [
      "password",
      "127.0.3.2",
      "/login",
      ["/verifyPassword", "/verifyPasswor%64", "/LOGIN", "/challenge"],
    ],
  ])("%s is one limit for every route that does it", async (name, from, path, others) => {
    await useUp(from, path, limitOf(name), (i) => ({
      username: `limit-${name}-${i}@example.test`,
      password: "secret1",
    }));
    const body = { username: "x@example.test", password: "secret1" };
    (await Promise.all(others.map((other) => post(from, other, body)))).forEach(expectLimited);
  });
});

describe("a batch part", () => {
  // Each limit's route, and how Parse's batch router would reach it from other spellings of its path.
  const routes: [name: string, method: string, path: string][] = [
    ["sms", "POST", "/functions/requestSmsCode"],
    ["sms sign-in", "POST", "/functions/signUpOrlogInWithMobilePhone"],
    ["password", "POST", "/login"],
    ["sign-up", "POST", "/users"],
    ["lyrics", "POST", "/functions/generateLyric"],
    ["feedback", "POST", "/classes/Feedback"],
  ];
  const encodeLast = (path: string) =>
    path.slice(0, -1) +
    `%${path
      .charCodeAt(path.length - 1)
      .toString(16)
      .toUpperCase()}`;
  const spellings: [string, (path: string) => string][] = [
    ["/parse<path>", (path) => `/parse${path}`],
    ["/parse<path> without its slash", (path) => `/parse${path.slice(1)}`],
    ["/parse..<path>", (path) => `/parse..${path}`],
    ["/parse/.<path>", (path) => `/parse/.${path}`],
    ["/parse/x/..<path>", (path) => `/parse/x/..${path}`],
    ["/parse/<path>", (path) => `/parse/${path}`],
    ["/parse<PATH>", (path) => `/parse${path.toUpperCase()}`],
    ["/parse<path> percent-encoded", (path) => `/parse${encodeLast(path)}`],
    ["/PARSE<path>", (path) => `/PARSE${path}`],
  ];
  const cases = routes.flatMap(([name, method, path], r) =>
    spellings.map(([spelling, spell], s) => [name, spelling, method, spell(path), r, s] as const),
  );
  it.each(cases)(
    "to %s spelt %s cannot pass its limit",
    async (name, _spelling, method, path, r, s) => {
      const from = `127.0.5.${1 + r * spellings.length + s}`;
      const requests = Array.from({ length: limitOf(name) + 1 }, (_, i) => ({
        method,
        path,
        body: { phoneNumber: phone(400 + i), text: "月", content: "反馈" },
      }));
      const answer = await post(from, "/batch", { requests });
      // Refused whole, for its limit or as a path the batch cannot route: no part ran.
      expectRefused(answer);
      expect([100, 107, 119]).toContain(answer.body.code);
    },
  );
});

describe("all requests of an address", () => {
  it("are limited per minute; other addresses and this machine are served meanwhile", async () => {
    const from = "127.0.4.1";
    const statuses: number[] = [];
    for (let i = 0; i < PER_MINUTE + 3; i++)
      statuses.push((await raw(server, "/classes/Rank?limit=1", { method: "GET", from })).status);
    expect(statuses.slice(0, PER_MINUTE).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(PER_MINUTE).every((s) => s === 429)).toBe(true);
    expect(
      (await raw(server, "/classes/Rank?limit=1", { method: "GET", from: "127.0.4.2" })).status,
    ).toBe(200);
    expect((await raw(server, "/classes/Rank?limit=1", { method: "GET" })).status).toBe(200);
  });

  it(`count each sub-query of a find as a request`, async () => {
    const from = "127.0.4.4";
    const rhyme = { $or: [{ $or: [{ fuYin: "b" }], yunMu: "a" }] };
    const where = Object.fromEntries(
      ["zi1", "zi2", "zi3", "zi4"].map((zi) => [
        zi,
        { $inQuery: { className: "Zi", where: rhyme } },
      ]),
    );
    const line = { _method: "GET", where, order: "s1", limit: 100 };
    const finds = Math.floor(PER_MINUTE / 5);
    for (let i = 0; i < finds; i++)
      expect((await post(from, "/classes/Ci", line)).status).toBe(200);
    expectLimited(await raw(server, "/classes/Rank?limit=1", { method: "GET", from }));
  });

  it(`count a refused find as ${REFUSAL_COST}`, async () => {
    const from = "127.0.4.3";
    const refused = `/classes/Zi?where=${encodeURIComponent(JSON.stringify({ $or: [] }))}`;
    for (let i = 0; i < PER_MINUTE / REFUSAL_COST; i++) {
      expect((await raw(server, refused, { method: "GET", from })).status).toBe(400);
    }
    expectLimited(await raw(server, "/classes/Rank?limit=1", { method: "GET", from }));
  });

  it("are counted by the address a trusted proxy names", async () => {
    const forwarded = { "X-Forwarded-For": "203.0.113.7" };
    for (let i = 0; i < limitOf("sms"); i++)
      await post(
        "127.0.0.1",
        "/functions/requestSmsCode",
        { phoneNumber: phone(400 + i) },
        forwarded,
      );
    expectLimited(
      await post("127.0.0.1", "/functions/requestSmsCode", { phoneNumber: phone(500) }, forwarded),
    );
    expect(
      (
        await post(
          "127.0.0.1",
          "/functions/requestSmsCode",
          { phoneNumber: phone(501) },
          { "X-Forwarded-For": "203.0.113.8" },
        )
      ).status,
    ).toBe(200);
  });

  it("are one client's for every address of an IPv6 /64, which one host holds", async () => {
    const host = (i: number) => ({ "X-Forwarded-For": `2001:db8:7:7:${i.toString(16)}::1` });
    for (let i = 0; i < limitOf("sms"); i++)
      await post(
        "127.0.0.1",
        "/functions/requestSmsCode",
        { phoneNumber: phone(600 + i) },
        host(i),
      );
    expectLimited(
      await post("127.0.0.1", "/functions/requestSmsCode", { phoneNumber: phone(700) }, host(999)),
    );
    const otherNetwork = { "X-Forwarded-For": "2001:db8:7:8::1" };
    expect(
      (
        await post(
          "127.0.0.1",
          "/functions/requestSmsCode",
          { phoneNumber: phone(701) },
          otherNetwork,
        )
      ).status,
    ).toBe(200);
  });
});

describe("the master key", () => {
  it.each([
    ["X-Forwarded-For", { "X-Forwarded-For": "127.0.0.1" }],
    ["Forwarded", { Forwarded: "for=127.0.0.1" }],
    ["X-Real-IP", { "X-Real-IP": "127.0.0.1" }],
  ])(
    "is refused on a request forwarded with %s, even from this machine",
    async (_name, headers) => {
      const answer = await raw(server, "/classes/_User", {
        method: "GET",
        headers: { ...headers, "X-Parse-Master-Key": server.masterKey },
      });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.body.error).not.toBe("An internal server error occurred");
    },
  );

  it("still works directly from this machine", async () => {
    await signUp(restClient(server), "master-check@example.test");
    expect(
      (await restClient(server)("GET", "/classes/_User", undefined, { master: true })).body.results
        .length,
    ).toBeGreaterThan(0);
  });
});
