// Accounts under attack: guessing SMS codes (also in parallel, and across codes through the day), codes used twice,
// telling known numbers from unknown ones, revoked sessions, and e-mail sign-ups aimed at other people's accounts.
// The daily SMS limits are tried against two servers on one database, which must count them together.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { CODE_REFUSED } from "../../cloud/signUpOrlogInWithMobilePhone.ts";
import { SESSIONS_PER_USER } from "../../src/security/users.ts";
import { MAX_SENDS_PER_DAY, MAX_TRIES, MAX_TRIES_PER_DAY } from "../../src/sms/codes.ts";
import { readSmsOutbox, startTestServer, type TestServer } from "../harness.ts";
import { pointer, type Rest, restClient, signUp } from "../rest.ts";
import { ageSmsCode, minutesAgo } from "../smsClock.ts";

let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
});
afterAll(() => server?.stop());

const run = (name: string, params: Record<string, unknown>, session?: string) =>
  rest("POST", `/functions/${name}`, params, { session });
const codesFor = (phone: string) =>
  readSmsOutbox(server.dataDir)
    .filter((m) => m.phone === phone)
    .map((m) => m.code);
const signIn = (phoneNumber: string, code: string) =>
  run("signUpOrlogInWithMobilePhone", { phoneNumber, code });
const otherThan = (code: string, step: number) =>
  String((Number(code) + step) % 1_000_000).padStart(6, "0");

async function smsAccount(phone: string): Promise<string> {
  expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
  const answer = await signIn(phone, codesFor(phone).at(-1)!);
  expect(answer.status).toBe(200);
  return answer.body.result as string;
}

describe("SMS codes", () => {
  it("stop after five tries when 30 guesses arrive at once, and the right code is refused after them", async () => {
    const phone = "13811112222";
    await run("requestSmsCode", { phoneNumber: phone });
    const [code] = codesFor(phone);
    const guesses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => signIn(phone, otherThan(code, i + 1))),
    );
    expect(guesses.every((g) => g.body.code === 141)).toBe(true);
    expect(guesses.every((g) => g.body.error === CODE_REFUSED)).toBe(true);
    expect((await signIn(phone, code)).body).toEqual({ code: 141, error: CODE_REFUSED });
  });

  it("give a session once only, whatever mix of right and wrong codes races", async () => {
    const phone = "13811113333";
    await run("requestSmsCode", { phoneNumber: phone });
    const [code] = codesFor(phone);
    const answers = await Promise.all([
      signIn(phone, code),
      signIn(phone, otherThan(code, 1)),
      signIn(phone, code),
      signIn(phone, code),
    ]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
  });

  it("are requested with the same answer for a number with an account and one without", async () => {
    await smsAccount("13822224444");
    const known = await rest("POST", "/functions/requestSmsCode", { phoneNumber: "13822224444" });
    const unknown = await rest("POST", "/functions/requestSmsCode", { phoneNumber: "13822225555" });
    // The known number asked again within the minute; so does a fresh number asking a second time.
    const unknownAgain = await rest("POST", "/functions/requestSmsCode", {
      phoneNumber: "13822225555",
    });
    expect(unknown).toEqual({ status: 200, body: { result: { sent: true } } });
    expect(known).toEqual(unknownAgain);
    const wrongKnown = await signIn("13822224444", "000000");
    const wrongUnknown = await signIn("13822226666", "000000");
    expect(wrongKnown).toEqual(wrongUnknown);
  });

  it("answer alike for no code, a used one, an expired one and a wrong one", async () => {
    const known = "13822227777";
    await smsAccount(known);
    const used = codesFor(known).at(-1)!;
    const expired = "13822228888";
    await run("requestSmsCode", { phoneNumber: expired });
    await ageSmsCode(rest, expired, { expiresAt: minutesAgo(0.1) });
    const wrong = "13822229999";
    await run("requestSmsCode", { phoneNumber: wrong });
    const answers = await Promise.all([
      signIn("13822220000", "123456"),
      signIn(known, used),
      signIn(expired, codesFor(expired)[0]),
      signIn(wrong, otherThan(codesFor(wrong)[0], 1)),
    ]);
    for (const answer of answers)
      expect(answer).toEqual({ status: 400, body: { code: 141, error: CODE_REFUSED } });
  });

  describe("through the day, on two servers", () => {
    let second: TestServer;
    let restOfSecond: Rest;
    beforeAll(async () => {
      const env = { DATABASE_URI: server.databaseUri, PARSE_MASTER_KEY: server.masterKey };
      second = await startTestServer({ corpus: "none", env });
      restOfSecond = restClient(second);
    });
    afterAll(() => second?.stop());
    // Every other request goes to the second server.
    let turn = 0;
    const either = (name: string, params: Record<string, unknown>) =>
      (turn++ % 2 === 0 ? rest : restOfSecond)("POST", `/functions/${name}`, params);
    const sentTo = (phone: string) =>
      [...readSmsOutbox(server.dataDir), ...readSmsOutbox(second.dataDir)].filter(
        (m) => m.phone === phone,
      );

    it(`send at most ${MAX_SENDS_PER_DAY} codes a day to a number, each a minute after the last`, async () => {
      const phone = "13855550001";
      for (let i = 0; i < MAX_SENDS_PER_DAY; i++) {
        expect(
          (await either("requestSmsCode", { phoneNumber: phone })).status,
          `code ${i + 1}`,
        ).toBe(200);
        await ageSmsCode(rest, phone, { sentAt: minutesAgo(2) });
      }
      for (let i = 0; i < 2; i++) {
        const refused = await either("requestSmsCode", { phoneNumber: phone });
        expect(refused.body).toMatchObject({ code: 141, error: expect.stringMatching(/明天/) });
        await ageSmsCode(rest, phone, { sentAt: minutesAgo(2) });
      }
      expect(sentTo(phone)).toHaveLength(MAX_SENDS_PER_DAY);
    });

    it(`let a number try ${MAX_TRIES_PER_DAY} codes a day across new codes, then refuse even the right one`, async () => {
      const phone = "13855550002";
      const newCode = async () => {
        expect((await either("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
        await ageSmsCode(rest, phone, { sentAt: minutesAgo(2) });
        return sentTo(phone).at(-1)!.code;
      };
      for (let tried = 0; tried < MAX_TRIES_PER_DAY; tried += MAX_TRIES) {
        const code = await newCode();
        for (let i = 1; i <= MAX_TRIES; i++) {
          await either("signUpOrlogInWithMobilePhone", {
            phoneNumber: phone,
            code: otherThan(code, i),
          });
        }
      }
      const right = await newCode();
      for (let i = 0; i < 2; i++) {
        const answer = await either("signUpOrlogInWithMobilePhone", {
          phoneNumber: phone,
          code: right,
        });
        expect(answer.body).toEqual({ code: 141, error: CODE_REFUSED });
      }
    });
  });
});

describe("the SMS bookkeeping", () => {
  const rows = async (className: string) =>
    (await rest("GET", `/classes/${className}?limit=0&count=1`, undefined, { master: true })).body
      .count as number;

  it("keeps no row for a sign-in try of a number never sent a code", async () => {
    const [codes, days] = [await rows("SmsCode"), await rows("SmsDay")];
    for (let i = 0; i < 30; i++) {
      const answer = await signIn(`1370000${String(i).padStart(4, "0")}`, "123456");
      expect(answer.body.error).toBe(CODE_REFUSED);
    }
    expect([await rows("SmsCode"), await rows("SmsDay")]).toEqual([codes, days]);
  });

  it("forgets the code records and day counts of past days as new codes are sent", async () => {
    const old = ["13600000001", "13600000002"];
    for (const phone of old) {
      expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
      await ageSmsCode(rest, phone, { sentAt: minutesAgo(25 * 60) });
    }
    const yesterday = await rest(
      "POST",
      "/classes/SmsDay",
      { key: "13600000001:2000-01-01", day: "2000-01-01", sends: 1, tries: 0 },
      { master: true },
    );
    expect(yesterday.status).toBe(201);
    expect((await run("requestSmsCode", { phoneNumber: "13600000003" })).status).toBe(200);
    const where = encodeURIComponent(JSON.stringify({ phone: { $in: old } }));
    const left = await rest("GET", `/classes/SmsCode?where=${where}`, undefined, { master: true });
    expect(left.body.results).toEqual([]);
    const day = await rest("GET", `/classes/SmsDay/${yesterday.body.objectId}`, undefined, {
      master: true,
    });
    expect(day.status).toBe(404);
  });
});

describe("sessions of one account", () => {
  it(`are at most ${SESSIONS_PER_USER}, the oldest ending first`, async () => {
    const user = await signUp(rest, "many-sessions@example.test");
    const tokens: string[] = [user.session];
    for (let i = 0; i < SESSIONS_PER_USER + 5; i++) {
      const login = await rest("POST", "/login", {
        username: "many-sessions@example.test",
        password: "secret1",
      });
      expect(login.status).toBe(200);
      tokens.push(login.body.sessionToken);
    }
    const where = encodeURIComponent(
      JSON.stringify({ user: { __type: "Pointer", className: "_User", objectId: user.id } }),
    );
    const sessions = await rest("GET", `/classes/_Session?where=${where}&limit=1000`, undefined, {
      master: true,
    });
    expect(
      sessions.body.results.map((s: { sessionToken: string }) => s.sessionToken).sort(),
    ).toEqual(tokens.slice(-SESSIONS_PER_USER).sort());
    expect((await rest("GET", "/users/me", undefined, { session: tokens.at(-1) })).status).toBe(
      200,
    );
  });
});

describe("sessions", () => {
  it.each([
    [
      "logging out",
      async (session: string) => void (await rest("POST", "/logout", {}, { session })),
    ],
    [
      "deleting the session on the server",
      async (session: string) => {
        const where = encodeURIComponent(JSON.stringify({ sessionToken: session }));
        const [row] = (
          await rest("GET", `/classes/_Session?where=${where}`, undefined, { master: true })
        ).body.results;
        await rest("DELETE", `/classes/_Session/${row.objectId}`, undefined, { master: true });
      },
    ],
  ])(
    "revoked by %s answer 209 everywhere, and another session stays valid",
    async (_name, revoke) => {
      const phone = _name.startsWith("logging") ? "13833330001" : "13833330002";
      const session = await smsAccount(phone);
      const me = (await rest("GET", "/users/me", undefined, { session })).body;
      const email = `other-${phone}@example.test`;
      const other = await signUp(rest, email);
      await revoke(session);
      expect((await rest("GET", "/users/me", undefined, { session })).body.code).toBe(209);
      expect((await rest("GET", "/classes/Note", undefined, { session })).body.code).toBe(209);
      expect(
        (
          await rest(
            "POST",
            "/classes/Note",
            { title: "x", owner: pointer("_User", me.objectId) },
            { session },
          )
        ).body.code,
      ).toBe(209);
      expect((await run("deleteAccount", {}, session)).body.code).toBe(209);
      expect(
        (await rest("GET", `/classes/_User/${me.objectId}`, undefined, { master: true })).status,
      ).toBe(200);
      expect(
        (await rest("GET", "/users/me", undefined, { session: other.session })).body.email,
      ).toBe(email);
    },
  );

  it.each([["r:" + "0".repeat(32)], ["not a token"], ["' OR 1=1 --"], ["x".repeat(10_000)]])(
    "made up as %s answer 209",
    async (session) => {
      expect(
        (await rest("GET", "/users/me", undefined, { session: session.slice(0, 8000) })).body.code,
      ).toBe(209);
    },
  );
});

describe("e-mail sign-up", () => {
  let victim: { id: string; session: string };
  let smsVictim: { objectId: string; username: string };
  beforeAll(async () => {
    victim = await signUp(rest, "victim@example.test", "victim1");
    const session = await smsAccount("13844440000");
    smsVictim = (await rest("GET", "/users/me", undefined, { session })).body;
  });

  it.each([
    [
      "the same e-mail",
      () => ({ username: "victim@example.test", email: "victim@example.test", password: "x1" }),
    ],
    [
      "the same e-mail in capitals",
      () => ({ username: "VICTIM@example.test", email: "VICTIM@Example.TEST", password: "x1" }),
    ],
    [
      "the same user name",
      () => ({ username: "victim@example.test", email: "mine@example.test", password: "x1" }),
    ],
    ["an SMS account's user name", () => ({ username: smsVictim.username, password: "x1" })],
    [
      "another user's object id",
      () => ({
        objectId: victim.id,
        username: "new1@example.test",
        email: "new1@example.test",
        password: "x1",
      }),
    ],
    [
      "another user's phone number",
      () => ({
        username: "new2@example.test",
        email: "new2@example.test",
        password: "x1",
        phone: "13844440000",
      }),
    ],
    [
      "a pre-set session token",
      () => ({ username: "new3@example.test", password: "x1", sessionToken: victim.session }),
    ],
  ])("cannot take over an account with %s", async (_name, body) => {
    const before = (await rest("GET", `/classes/_User/${victim.id}`, undefined, { master: true }))
      .body;
    const smsBefore = (
      await rest("GET", `/classes/_User/${smsVictim.objectId}`, undefined, { master: true })
    ).body;
    const answer = await rest("POST", "/users", body());
    if (answer.status === 201) {
      expect(answer.body.objectId).not.toBe(victim.id);
      expect(answer.body.sessionToken).not.toBe(victim.session);
      const me = (await rest("GET", "/users/me", undefined, { session: answer.body.sessionToken }))
        .body;
      expect(me.phone).toBeUndefined();
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
    expect(
      (await rest("GET", `/classes/_User/${victim.id}`, undefined, { master: true })).body,
    ).toEqual(before);
    expect(
      (await rest("GET", `/classes/_User/${smsVictim.objectId}`, undefined, { master: true })).body,
    ).toEqual(smsBefore);
    expect(
      (await rest("POST", "/login", { username: "victim@example.test", password: "victim1" })).body
        .objectId,
    ).toBe(victim.id);
  });
});
