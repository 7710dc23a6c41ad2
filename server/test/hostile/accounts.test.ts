// Accounts under attack: guessing SMS codes (also in parallel), codes used twice, telling known numbers from unknown
// ones, revoked sessions, and e-mail sign-ups aimed at other people's accounts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSmsOutbox, startTestServer, type TestServer } from "../harness.ts";
import { pointer, restClient, signUp, type Rest } from "../rest.ts";

let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
});
afterAll(() => server?.stop());

const run = (name: string, params: Record<string, unknown>, session?: string) => rest("POST", `/functions/${name}`, params, { session });
const codesFor = (phone: string) => readSmsOutbox(server.dataDir).filter((m) => m.phone === phone).map((m) => m.code);
const signIn = (phoneNumber: string, code: string) => run("signUpOrlogInWithMobilePhone", { phoneNumber, code });
const otherThan = (code: string, step: number) => String((Number(code) + step) % 1_000_000).padStart(6, "0");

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
    const guesses = await Promise.all(Array.from({ length: 30 }, (_, i) => signIn(phone, otherThan(code, i + 1))));
    expect(guesses.every((g) => g.body.code === 141)).toBe(true);
    expect(guesses.filter((g) => g.body.error === "验证码错误").length).toBeLessThanOrEqual(5);
    expect((await signIn(phone, code)).body).toMatchObject({ code: 141, error: expect.stringMatching(/次数过多/) });
  });

  it("give a session once only, whatever mix of right and wrong codes races", async () => {
    const phone = "13811113333";
    await run("requestSmsCode", { phoneNumber: phone });
    const [code] = codesFor(phone);
    const answers = await Promise.all([signIn(phone, code), signIn(phone, otherThan(code, 1)), signIn(phone, code), signIn(phone, code)]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
  });

  it("are requested with the same answer for a number with an account and one without", async () => {
    await smsAccount("13822224444");
    const known = await rest("POST", "/functions/requestSmsCode", { phoneNumber: "13822224444" });
    const unknown = await rest("POST", "/functions/requestSmsCode", { phoneNumber: "13822225555" });
    // The known number asked again within the minute; so does a fresh number asking a second time.
    const unknownAgain = await rest("POST", "/functions/requestSmsCode", { phoneNumber: "13822225555" });
    expect(unknown).toEqual({ status: 200, body: { result: { sent: true } } });
    expect(known).toEqual(unknownAgain);
    const wrongKnown = await signIn("13822224444", "000000");
    const wrongUnknown = await signIn("13822226666", "000000");
    expect(wrongKnown.status).toBe(wrongUnknown.status);
    expect(Object.keys(wrongKnown.body)).toEqual(Object.keys(wrongUnknown.body));
  });
});

describe("sessions", () => {
  it.each([
    ["logging out", async (session: string) => void (await rest("POST", "/logout", {}, { session }))],
    [
      "deleting the session on the server",
      async (session: string) => {
        const where = encodeURIComponent(JSON.stringify({ sessionToken: session }));
        const [row] = (await rest("GET", `/classes/_Session?where=${where}`, undefined, { master: true })).body.results;
        await rest("DELETE", `/classes/_Session/${row.objectId}`, undefined, { master: true });
      },
    ],
  ])("revoked by %s answer 209 everywhere, and another session stays valid", async (_name, revoke) => {
    const phone = _name.startsWith("logging") ? "13833330001" : "13833330002";
    const session = await smsAccount(phone);
    const me = (await rest("GET", "/users/me", undefined, { session })).body;
    const email = `other-${phone}@example.test`;
    const other = await signUp(rest, email);
    await revoke(session);
    expect((await rest("GET", "/users/me", undefined, { session })).body.code).toBe(209);
    expect((await rest("GET", "/classes/Note", undefined, { session })).body.code).toBe(209);
    expect((await rest("POST", "/classes/Note", { title: "x", owner: pointer("_User", me.objectId) }, { session })).body.code).toBe(209);
    expect((await run("deleteAccount", {}, session)).body.code).toBe(209);
    expect((await rest("GET", `/classes/_User/${me.objectId}`, undefined, { master: true })).status).toBe(200);
    expect((await rest("GET", "/users/me", undefined, { session: other.session })).body.email).toBe(email);
  });

  it.each([["r:" + "0".repeat(32)], ["not a token"], ["' OR 1=1 --"], ["x".repeat(10_000)]])("made up as %s answer 209", async (session) => {
    expect((await rest("GET", "/users/me", undefined, { session: session.slice(0, 8000) })).body.code).toBe(209);
  });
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
    ["the same e-mail", () => ({ username: "victim@example.test", email: "victim@example.test", password: "x1" })],
    ["the same e-mail in capitals", () => ({ username: "VICTIM@example.test", email: "VICTIM@Example.TEST", password: "x1" })],
    ["the same user name", () => ({ username: "victim@example.test", email: "mine@example.test", password: "x1" })],
    ["an SMS account's user name", () => ({ username: smsVictim.username, password: "x1" })],
    ["another user's object id", () => ({ objectId: victim.id, username: "new1@example.test", email: "new1@example.test", password: "x1" })],
    ["another user's phone number", () => ({ username: "new2@example.test", email: "new2@example.test", password: "x1", phone: "13844440000" })],
    ["a pre-set session token", () => ({ username: "new3@example.test", password: "x1", sessionToken: victim.session })],
  ])("cannot take over an account with %s", async (_name, body) => {
    const before = (await rest("GET", `/classes/_User/${victim.id}`, undefined, { master: true })).body;
    const smsBefore = (await rest("GET", `/classes/_User/${smsVictim.objectId}`, undefined, { master: true })).body;
    const answer = await rest("POST", "/users", body());
    if (answer.status === 201) {
      expect(answer.body.objectId).not.toBe(victim.id);
      expect(answer.body.sessionToken).not.toBe(victim.session);
      const me = (await rest("GET", "/users/me", undefined, { session: answer.body.sessionToken })).body;
      expect(me.phone).toBeUndefined();
    } else {
      expect(answer.status).toBeGreaterThanOrEqual(400);
    }
    expect((await rest("GET", `/classes/_User/${victim.id}`, undefined, { master: true })).body).toEqual(before);
    expect((await rest("GET", `/classes/_User/${smsVictim.objectId}`, undefined, { master: true })).body).toEqual(smsBefore);
    expect((await rest("POST", "/login", { username: "victim@example.test", password: "victim1" })).body.objectId).toBe(victim.id);
  });
});
