// Accounts: SMS sign-in with its limits, e-mail sign-up, and account deletion.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { CODE_REFUSED } from "../cloud/signUpOrlogInWithMobilePhone.ts";
import { readSmsOutbox, startTestServer, type TestServer } from "./harness.ts";
import { pointer, type Rest, restClient, signUp } from "./rest.ts";
import { ageSmsCode, minutesAgo } from "./smsClock.ts";

/**
 * Plays the part of a client against one running server: it calls cloud functions and classes over
 * REST and reads the sent codes back from the outbox in the server's data directory. Server and
 * database last for the whole file, so the tests that send codes each take a phone number of their
 * own, and the e-mail tests their own addresses. No test waits for a clock; age rewrites the dates
 * on a stored code instead. The master key is used where a test must see records as they are,
 * whatever the caller's rights.
 */
let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
});
// When the start in beforeAll fails, server is still undefined; the optional call keeps the
// cleanup from adding an error of its own to the first one.
afterAll(() => server?.stop());

/**
 * Without a session the call is anonymous. Refusals come back as an answer with status and body
 * rather than as an exception, which is what lets the tests read error codes from them.
 */
const run = (name: string, params: Record<string, unknown>, session?: string) =>
  rest("POST", `/functions/${name}`, params, { session });
/**
 * Gives all codes a number was ever sent, in outbox order. Used, expired and deleted ones stay in
 * it, so the second code of a number is at index 1, not 0.
 */
const codesFor = (phone: string) =>
  readSmsOutbox(server.dataDir)
    .filter((m) => m.phone === phone)
    .map((m) => m.code);
const signIn = (phoneNumber: string, code: string) =>
  run("signUpOrlogInWithMobilePhone", { phoneNumber, code });

/**
 * Changes only the fields passed: an earlier sentAt lifts the wait between two codes, an earlier
 * expiresAt ends the life of the current one.
 */
const age = (phone: string, fields: Record<string, Date>) => ageSmsCode(rest, phone, fields);

describe("SMS sign-in", () => {
  it("sends a code to the outbox, signs in with it once, and gives a valid session for that phone", async () => {
    const phone = "13800138000";
    expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
    const [code] = codesFor(phone);
    expect(code).toMatch(/^\d{6}$/);
    const signedIn = await signIn(phone, code);
    expect(signedIn.status).toBe(200);
    const session = signedIn.body.result;
    expect(typeof session).toBe("string");
    const me = await rest("GET", "/users/me", undefined, { session });
    expect(me.body.phone).toBe(phone);
    const again = await signIn(phone, code);
    // Error 141 is Parse's code for a cloud function that failed, so it marks a refusal by the
    // function itself. The code was right and fresh; only its earlier use can be the reason.
    expect(again.body.code).toBe(141);

    // A minute later the same number gets a new code and signs in to the same account.
    await age(phone, { sentAt: minutesAgo(2) });
    expect((await run("requestSmsCode", { phoneNumber: phone })).status).toBe(200);
    const second = await signIn(phone, codesFor(phone)[1]);
    expect(
      (await rest("GET", "/users/me", undefined, { session: second.body.result })).body.objectId,
    ).toBe(me.body.objectId);
    // The record is read with the master key and searched as one piece of text, so the code would
    // be noticed in whichever field it stood.
    const stored = await rest(
      "GET",
      `/classes/SmsCode?where=${encodeURIComponent(JSON.stringify({ phone }))}`,
      undefined,
      { master: true },
    );
    expect(JSON.stringify(stored.body)).not.toContain(codesFor(phone)[1]);
  });

  it("allows one code per number per minute, also when requests race", async () => {
    const phone = "13900139000";
    // All five requests are under way before the first is answered, so a mere look for an earlier
    // code could find none in each of them. Exactly one may win: 1 accepted and 4 refused.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => run("requestSmsCode", { phoneNumber: phone })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.body.code === 141)).toHaveLength(4);
    const later = await run("requestSmsCode", { phoneNumber: phone });
    expect(later.body.code).toBe(141);
    expect(later.body.error).toMatch(/频繁/);
    // Six requests were made in all, and the refused ones must not have sent a message either.
    expect(codesFor(phone)).toHaveLength(1);
  });

  it("refuses after five wrong codes, even the right one", async () => {
    const phone = "13700137000";
    await run("requestSmsCode", { phoneNumber: phone });
    const [code] = codesFor(phone);
    // Makes a code that surely differs yet still has six digits: 000041 gives 000042, and 999999
    // gives 1000000 % 1000000 = 0, padded to 000000. A malformed code would not test the counting
    // of tries.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    for (let i = 0; i < 5; i++)
      expect((await signIn(phone, wrong)).body).toEqual({ code: 141, error: CODE_REFUSED });
    // The sixth try carries the right code and gets the very same body as the wrong ones, so the
    // answer does not reveal that the code was right.
    expect((await signIn(phone, code)).body).toEqual({ code: 141, error: CODE_REFUSED });
  });

  it("lets a code sign in only once when sign-ins race, and not after five minutes", async () => {
    const phone = "13600136000";
    await run("requestSmsCode", { phoneNumber: phone });
    const [code] = codesFor(phone);
    const answers = await Promise.all(Array.from({ length: 4 }, () => signIn(phone, code)));
    // Checking a code and using it up must be one step: of four sign-ins with a valid code, a
    // second success would mean that two of them saw it unused.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);

    // Moves the first code two minutes back, past the 60 000 ms between two codes, or the next
    // request would be refused.
    await age(phone, { sentAt: minutesAgo(2) });
    await run("requestSmsCode", { phoneNumber: phone });
    // 0.1 minutes is six seconds ago. The second code has not been tried yet, so its expiry is the
    // only reason left for the refusal.
    await age(phone, { expiresAt: minutesAgo(0.1) });
    expect((await signIn(phone, codesFor(phone)[1])).body).toEqual({
      code: 141,
      error: CODE_REFUSED,
    });
  });

  it.each([
    ["requestSmsCode", { phoneNumber: "1380013800" }],
    ["requestSmsCode", { phoneNumber: "23800138000" }],
    ["requestSmsCode", { phoneNumber: 13800138000 }],
    ["requestSmsCode", {}],
    ["signUpOrlogInWithMobilePhone", { phoneNumber: "13500135000", code: "12345" }],
    ["signUpOrlogInWithMobilePhone", { phoneNumber: "13500135000", code: "123456" }],
    ["signUpOrlogInWithMobilePhone", { phoneNumber: "abc", code: "123456" }],
  ])("%s refuses %o with code 141", async (name, params) => {
    // The rows cover ten digits, a wrong first digit, a number instead of a string, no number at
    // all and a five-digit code. The row with 13500135000 and 123456 is well formed, but no test
    // requests a code for that number.
    const answer = await run(name, params);
    expect(answer.body.code).toBe(141);
    // The range holds Chinese characters: the refusal must carry a message in the user's language.
    expect(answer.body.error).toMatch(/[\u4e00-\u9fa5]/);
  });

  it("forgets a deleted phone account, and the number then signs up afresh", async () => {
    const phone = "13500135001";
    await run("requestSmsCode", { phoneNumber: phone });
    const session = (await signIn(phone, codesFor(phone)[0])).body.result;
    const id = (await rest("GET", "/users/me", undefined, { session })).body.objectId;
    expect((await run("deleteAccount", {}, session)).status).toBe(200);
    const where = encodeURIComponent(JSON.stringify({ phone }));
    // An empty list under the master key means that the record is gone, not just hidden from the
    // caller.
    expect(
      (await rest("GET", `/classes/SmsCode?where=${where}`, undefined, { master: true })).body
        .results,
    ).toEqual([]);
    // No age call comes before this request, although the first code was sent moments ago. It goes
    // through only because the deletion took the code record, and with it the time of the last
    // sending.
    await run("requestSmsCode", { phoneNumber: phone });
    const fresh = (await signIn(phone, codesFor(phone)[1])).body.result;
    const again = (await rest("GET", "/users/me", undefined, { session: fresh })).body;
    expect(again.phone).toBe(phone);
    expect(again.objectId).not.toBe(id);
  });
});

describe("e-mail sign-up", () => {
  it("signs the new user in, refuses a taken address with 'exists', and logs in by password", async () => {
    const email = "poet@example.test";
    const user = await signUp(rest, email, "abc123");
    expect((await rest("GET", "/users/me", undefined, { session: user.session })).body.email).toBe(
      email,
    );
    // The first body repeats both user name and address, the second only the address under a free
    // user name, so each of the two uniqueness rules is met.
    for (const body of [
      { username: email, email, password: "other1" },
      { username: "someone-else", email, password: "other1" },
    ]) {
      const duplicate = await rest("POST", "/users", body);
      expect(duplicate.status).toBe(400);
      expect(duplicate.body.error).toContain("exists");
    }
    // 101 is Parse's "object not found", which it also gives for a wrong password, so the answer
    // does not tell whether the account exists.
    expect((await rest("POST", "/login", { username: email, password: "wrong1" })).body.code).toBe(
      101,
    );
    expect(
      (await rest("POST", "/login", { username: email, password: "abc123" })).body.sessionToken,
    ).toBeTruthy();
  });
});

describe("deleteAccount", () => {
  it("deletes the caller's user, notes and sessions, keeps their feedback unlinked, and leaves others alone", async () => {
    const a = await signUp(rest, "leaving@example.test");
    // A second login gives the same user another session. It shows below that the deletion ends
    // all of the user's sessions, not just the one that asked for it.
    const secondSession = (
      await rest("POST", "/login", { username: "leaving@example.test", password: "secret1" })
    ).body.sessionToken;
    const b = await signUp(rest, "staying@example.test");
    const note = (user: { id: string; session: string }, title: string) =>
      rest(
        "POST",
        "/classes/Note",
        { title, content: "", owner: pointer("_User", user.id) },
        { session: user.session },
      );
    await note(a, "一");
    await note(a, "二");
    const bNote = (await note(b, "B")).body.objectId;
    // Feedback names its author twice, by the owner pointer and by the plain userId, and both must
    // be gone after the deletion.
    const feedback = (user: { id: string; session: string }, content: string) =>
      rest(
        "POST",
        "/classes/Feedback",
        { content, owner: pointer("_User", user.id), userId: user.id, anonymous: true },
        { session: user.session },
      );
    const aFeedback = (await feedback(a, "再见")).body.objectId;
    const bFeedback = (await feedback(b, "你好")).body.objectId;

    // Without a session there is no account to delete. This runs first, while both users still
    // exist, and the checks on the second user would show if it had removed too much.
    expect((await run("deleteAccount", {})).status).toBeGreaterThanOrEqual(400);
    expect((await run("deleteAccount", {}, a.session)).status).toBe(200);

    const master = { master: true };
    const notesOf = async (id: string) =>
      (
        await rest(
          "GET",
          `/classes/Note?where=${encodeURIComponent(JSON.stringify({ owner: pointer("_User", id) }))}`,
          undefined,
          master,
        )
      ).body.results;
    expect(await notesOf(a.id)).toEqual([]);
    expect((await rest("GET", `/classes/_User/${a.id}`, undefined, master)).status).toBe(404);
    for (const session of [a.session, secondSession]) {
      // 209 is Parse's code for an invalid session token.
      expect((await rest("GET", "/users/me", undefined, { session })).body.code).toBe(209);
    }
    const kept = (await rest("GET", `/classes/Feedback/${aFeedback}`, undefined, master)).body;
    expect(kept.content).toBe("再见");
    expect(kept.owner).toBeUndefined();
    expect(kept.userId).toBeUndefined();

    expect((await notesOf(b.id)).map((n: { objectId: string }) => n.objectId)).toEqual([bNote]);
    expect((await rest("GET", "/users/me", undefined, { session: b.session })).body.objectId).toBe(
      b.id,
    );
    expect(
      (await rest("GET", `/classes/Feedback/${bFeedback}`, undefined, master)).body.userId,
    ).toBe(b.id);
  });
});
