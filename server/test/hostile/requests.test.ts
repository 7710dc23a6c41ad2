// Hostile requests with the client key: batches mixing forbidden operations, bodies that are too large, malformed or
// of the wrong type, unknown routes and functions, every cloud function with bad parameters, and uploads that are
// not pictures. Each is refused with a clear error (or answered as the app's own request would be), and nothing changes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { pointer, type Rest, restClient, signUp } from "../rest.ts";
import { expectRefused, expectServing, raw, snapshot } from "./guard.ts";

let server: TestServer;
let rest: Rest;
let before: Record<string, unknown>;
let a: { id: string; session: string };
let b: { id: string; session: string };
let noteOfA: string;
let zi: { objectId: string; pinLv: number };

const json = (path: string, body: unknown, session?: string) =>
  raw(server, path, { type: "application/json", body: JSON.stringify(body), session });

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
  a = await signUp(rest, "batch-a@example.test");
  b = await signUp(rest, "batch-b@example.test");
  noteOfA = (
    await rest(
      "POST",
      "/classes/Note",
      { title: "A", content: "原文", owner: pointer("_User", a.id) },
      { session: a.session },
    )
  ).body.objectId;
  zi = (
    await rest(
      "GET",
      `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`,
    )
  ).body.results[0];
  before = await snapshot(rest);
});
afterAll(() => server?.stop());

describe("batches", () => {
  it("refuse each forbidden part on its own and change nothing", async () => {
    // Each part is forbidden to `b`: reading private classes, changing another user's note,
    // changing the shared characters, adding records, classes or fields. The last but one is `b`'s
    // own account, where the phone may not be set directly either.
    const parts = [
      { method: "GET", path: "/parse/classes/_User" },
      { method: "GET", path: "/parse/classes/SmsCode" },
      { method: "GET", path: "/parse/classes/Feedback" },
      { method: "PUT", path: `/parse/classes/Note/${noteOfA}`, body: { content: "B 改的" } },
      { method: "DELETE", path: `/parse/classes/Note/${noteOfA}` },
      { method: "PUT", path: `/parse/classes/Zi/${zi.objectId}`, body: { hanZi: "鬼" } },
      {
        method: "PUT",
        path: `/parse/classes/Zi/${zi.objectId}`,
        body: { pinLv: { __op: "Increment", amount: 1000 } },
      },
      { method: "DELETE", path: `/parse/classes/Zi/${zi.objectId}` },
      { method: "POST", path: "/parse/classes/Rank", body: { yunMu: "x", pinLv: 1 } },
      { method: "POST", path: "/parse/classes/Stolen", body: { x: 1 } },
      {
        method: "PUT",
        path: `/parse/classes/_User/${a.id}`,
        body: { email: "stolen@example.test" },
      },
      { method: "PUT", path: `/parse/users/${b.id}`, body: { phone: "13800138000" } },
      { method: "POST", path: "/parse/schemas/Zi", body: { fields: { x: { type: "String" } } } },
    ];
    // The batch ends with one allowed find. Its success shows that the parts before it failed one
    // by one and did not take the whole batch down.
    const answer = await json(
      "/batch",
      { requests: [...parts, { method: "GET", path: "/parse/classes/Rank", body: { limit: 1 } }] },
      b.session,
    );
    // The batch as a whole answers 200 even when parts fail; the errors are inside the list, in
    // the order of the requests, which is why index i names the part.
    expect(answer.status).toBe(200);
    const results = answer.body as { success?: unknown; error?: { code: number; error: string } }[];
    expect(results).toHaveLength(parts.length + 1);
    for (const [i, result] of results.slice(0, -1).entries()) {
      expect(result.error, JSON.stringify(parts[i])).toBeDefined();
      expect(result.error!.error.length).toBeGreaterThan(0);
    }
    expect(results.at(-1)!.success).toBeDefined();
  });

  it.each([
    [
      "101 parts",
      {
        requests: Array.from({ length: 101 }, () => ({
          method: "GET",
          path: "/parse/classes/Rank",
        })),
      },
    ],
    [
      "a part that is a batch",
      { requests: [{ method: "POST", path: "/parse/batch", body: { requests: [] } }] },
    ],
    [
      "a part outside the server's path",
      { requests: [{ method: "GET", path: "/other/classes/Rank" }] },
    ],
    [
      "a part with an unbounded find",
      {
        requests: [
          {
            method: "GET",
            path: "/parse/classes/Zi",
            body: { where: { hanZi: { $in: Array.from({ length: 5000 }, (_, i) => String(i)) } } },
          },
        ],
      },
    ],
    [
      "a part with a negative limit",
      { requests: [{ method: "GET", path: "/parse/classes/Zi", body: { limit: -3 } }] },
    ],
    ["requests that are not a list", { requests: { method: "GET", path: "/parse/classes/Rank" } }],
  ])("refuse %s", async (_name, body) => {
    const answer = await json("/batch", body, b.session);
    // A batch may be turned down as a whole or answer 200 with an error for each part, and the
    // check accepts both. A long list or a negative limit inside a part must fail just as it would
    // in a find sent alone.
    if (answer.status === 200) {
      for (const result of answer.body as { error?: unknown }[]) expect(result.error).toBeDefined();
    } else {
      expectRefused(answer);
    }
  });
});

// advancedQuery calls below that are the app's own request in another dress, each counted once in Rank.
const ACCEPTED_SEARCHES = 5;

describe("bodies", () => {
  const deep = (n: number) => "[".repeat(n) + "]".repeat(n);
  // The big body is 2,100,000 characters of three UTF-8 bytes each, 6.3 million bytes, and is
  // turned away for its size with 413. The others give 400 for different reasons: some cannot be
  // parsed, while the form with words=abc parses well and is refused for its value.
  it.each([
    ["6 MB of JSON", "application/json", JSON.stringify({ words: "人".repeat(2_100_000) }), 413],
    ["malformed JSON", "application/json", "{words: 人", 400],
    ["JSON cut off", "application/json", '{"words": "诗', 400],
    ["a bare string", "application/json", '"诗人"', 400],
    ["nesting 100000 deep", "application/json", `{"words": ${deep(100_000)}}`, 400],
    ["nesting 1000 deep", "application/json", `{"words": ${deep(1000)}}`, 400],
    ["a form body with bad words", "application/x-www-form-urlencoded", "words=abc", 400],
    ["XML", "application/xml", "<words>人</words>", 400],
    ["binary", "application/octet-stream", new Uint8Array([0, 255, 1, 254]), 400],
    [
      "a multipart form cut off",
      "multipart/form-data; boundary=x",
      "--x\r\nContent-Disposition: form-dat",
      400,
    ],
  ])("refuse %s sent to a function", async (_name, type, body, status) => {
    // Goes through `raw` and not `json`, which would encode the broken body again into valid JSON.
    const answer = await raw(server, "/functions/advancedQuery", { type, body });
    expectRefused(answer);
    expect(answer.status).toBe(status);
  });

  // The three encodings carry the same words, and the answer must be the same too. Each row is an
  // accepted search that raises the count in Rank by one, so a new row also needs
  // ACCEPTED_SEARCHES raised.
  it.each([
    [
      "JSON as text/plain, as the SDK sends it from browsers",
      "text/plain",
      JSON.stringify({ words: "人" }),
    ],
    ["a form", "application/x-www-form-urlencoded", "words=%E4%BA%BA"],
    [
      "a multipart form",
      "multipart/form-data; boundary=x",
      '--x\r\nContent-Disposition: form-data; name="words"\r\n\r\n人\r\n--x--\r\n',
    ],
  ])("read %s like JSON, with the same checks", async (_name, type, body) => {
    expect((await raw(server, "/functions/advancedQuery", { type, body })).body.result.yunMu).toBe(
      "en",
    );
  });

  it("e-mail verification and password reset are not offered: no mail is sent", async () => {
    for (const path of ["/verificationEmailRequest", "/requestPasswordReset"]) {
      const answer = await json(path, { email: "batch-a@example.test" });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({ code: 119, error: "this route is not offered" });
    }
  });

  // The encoded slashes keep ..%2F..%2Fschemas a single path segment, so a URL parser does not
  // resolve the dots and the server receives the name as written.
  it.each([
    ["an unknown function", "/functions/nope", {}],
    ["a function name with a path", "/functions/..%2F..%2Fschemas", {}],
    ["a job", "/jobs/anything", {}],
    ["the schema", "/schemas/Zi", { fields: { x: { type: "String" } } }],
    ["push", "/push", { where: {}, data: { alert: "x" } }],
    ["hooks", "/hooks/functions", { functionName: "x", url: "http://127.0.0.1/" }],
    ["a purge", "/purge/Zi", {}],
    ["config", "/config", { params: { x: 1 } }],
    ["loginAs", "/loginAs", { userId: "x" }],
  ])("refuse %s", async (_name, path, body) => {
    expectRefused(await json(path, body));
  });
});

describe("keys and overrides", () => {
  const ask = async (headers: Record<string, string>, path = "/classes/Rank") =>
    (await fetch(server.serverURL + path, { headers })).status;
  it.each([
    ["no keys", {}],
    [
      "a wrong application id",
      { "X-Parse-Application-Id": "other", "X-Parse-Client-Key": "syf2026ck" },
    ],
    [
      "a wrong client key",
      { "X-Parse-Application-Id": "shaoyinrhyme", "X-Parse-Client-Key": "guess" },
    ],
    [
      "a guessed master key",
      { "X-Parse-Application-Id": "shaoyinrhyme", "X-Parse-Master-Key": "shaoyinrhyme" },
    ],
    [
      "a guessed maintenance key",
      { "X-Parse-Application-Id": "shaoyinrhyme", "X-Parse-Maintenance-Key": "shaoyinrhyme" },
    ],
  ])("refuse %s", async (_name, headers) => {
    // Asked of two classes: Rank, which `b` reads in the batch above, shows that the keys are what
    // is refused, and _User adds a private class.
    expect(await ask(headers)).toBeGreaterThanOrEqual(400);
    expect(await ask(headers, "/classes/_User")).toBeGreaterThanOrEqual(400);
  });

  // ZI and NOTE stand for ids that are still undefined when this table is built, because
  // `beforeAll` runs only after the tests have been collected.
  it.each([
    ["DELETE", `/classes/Zi/ZI`, {}],
    ["PUT", `/classes/Zi/ZI`, { hanZi: "鬼" }],
    ["DELETE", `/classes/Note/NOTE`, {}],
  ])("refuse a POST that overrides its method to %s", async (method, path, body) => {
    // `replace` is case-sensitive and takes the first match, so /classes/Zi/ZI keeps its class
    // name and only the capital ZI becomes the id.
    const answer = await json(
      path.replace("ZI", zi.objectId).replace("NOTE", noteOfA),
      { _method: method, ...body },
      b.session,
    );
    expectRefused(answer);
  });

  // The bodies are written as JSON text because a __proto__ key in an object literal sets the
  // prototype, and JSON.stringify would then leave it out. JSON.parse, in contrast, makes it an
  // ordinary own key, and that is what the server has to cope with.
  it.each([
    [
      "/functions/advancedQuery",
      '{"words":"人","__proto__":{"useMasterKey":true,"isMaster":true}}',
    ],
    ["/classes/Note", '{"title":"x","__proto__":{"ACL":{"*":{"read":true}}}}'],
    ["/classes/Note", '{"title":"x","constructor":{"prototype":{"isMaster":true}}}'],
    [
      "/users",
      '{"username":"proto@example.test","password":"x1","__proto__":{"emailVerified":true,"isMaster":true}}',
    ],
  ])("do not let %s %s reach the server's own objects", async (path, body) => {
    const answer = await raw(server, path, { type: "application/json", body });
    expect(answer.status).not.toBe(500);
    // No later request gains anything from it.
    expectRefused(await raw(server, "/classes/_User", { method: "GET" }));
  });
});

describe("cloud functions", () => {
  // 100,000 characters are 300,000 UTF-8 bytes, far less than the 6 MB body refused with 413, so
  // this length has to be caught by the function.
  const long = "诗".repeat(100_000);
  // Wrong types come first, then strings with unusable content. An undefined value vanishes in
  // JSON.stringify, so "missing" sends no such field at all, while "null" sends one.
  const BAD_VALUES: [string, unknown][] = [
    ["missing", undefined],
    ["null", null],
    ["a number", 5],
    ["a Boolean", true],
    ["a list", ["诗人"]],
    ["an object", { $ne: "" }],
    ["a pointer", pointer("_User", "x")],
    ["a date", { __type: "Date", iso: "2026-01-01T00:00:00.000Z" }],
    ["empty", ""],
    ["oversize", long],
    ["ASCII", "abc"],
    ["an emoji", "😀"],
    ["a control character", "诗\u0000人"],
    ["full-width digits", "１３８００１３８０００"],
    ["SQL", '\'); DROP TABLE "Zi"; --'],
  ];
  // Each row puts the bad value in one parameter. Sign-up takes two, so it has a row for each,
  // with a well-formed value in the other. Four rows times fifteen values give sixty tests.
  const CASES: [string, string, (value: unknown) => Record<string, unknown>][] = [
    ["advancedQuery", "words", (words) => ({ words })],
    ["requestSmsCode", "phoneNumber", (phoneNumber) => ({ phoneNumber })],
    [
      "signUpOrlogInWithMobilePhone",
      "phoneNumber",
      (phoneNumber) => ({ phoneNumber, code: "123456" }),
    ],
    ["signUpOrlogInWithMobilePhone", "code", (code) => ({ phoneNumber: "13512345678", code })],
  ];
  const rows = CASES.flatMap(([name, field, params]) =>
    BAD_VALUES.map(([kind, value]) => [name, field, kind, params(value)] as const),
  );

  it.each(rows)(
    "%s refuses %s %s with 141 and a message in Chinese",
    async (name, _field, _kind, params) => {
      const answer = await json(`/functions/${name}`, params);
      // 141 is Parse's code for a failed cloud function, which tells this refusal from one by the
      // body parser or the routing; the pattern asks for at least one Chinese character.
      expectRefused(answer, 141);
      expect(answer.body.error).toMatch(/[\u4e00-\u9fa5]/);
    },
  );

  // Five of the fifteen kinds are left out and ten remain. The excluded strings hold text that may
  // be taken as keywords, so a refusal cannot be demanded of them.
  it.each(
    BAD_VALUES.filter(
      ([kind]) =>
        !["ASCII", "an emoji", "full-width digits", "SQL", "a control character"].includes(kind),
    ),
  )("generateLyric refuses text %s with 141", async (_kind, text) => {
    expectRefused(await json("/functions/generateLyric", { text }), 141);
  });

  it.each([
    ["ASCII", "moon"],
    ["an emoji", "🌙"],
    ["SQL", '\'); DROP TABLE "Zi"; --'],
    ["a control character", "月\u0000光"],
  ])("generateLyric answers keywords of %s with lines or a clear refusal", async (_kind, text) => {
    const answer = await json("/functions/generateLyric", { text });
    // Either outcome is fine, as long as an answer is a string and a refusal carries 141; a crash
    // or another kind of error is neither.
    if (answer.status === 200) expect(typeof answer.body.result).toBe("string");
    else expectRefused(answer, 141);
  });

  it("deleteAccount refuses callers without a session or with a made-up one", async () => {
    expectRefused(await json("/functions/deleteAccount", {}));
    expectRefused(await json("/functions/deleteAccount", {}, "r:0123456789abcdef"), 209);
  });

  it("functions take no extra parameters as a way around their checks", async () => {
    const answer = await json("/functions/advancedQuery", {
      words: "人",
      useMasterKey: true,
      _ApplicationId: "x",
      sessionToken: a.session,
    });
    // The extra keys are passed over, not refused, so this is an ordinary search and one of those
    // that ACCEPTED_SEARCHES counts.
    expect(answer.status).toBe(200);
  });
});

describe("uploads", () => {
  // The same picture is accepted with 201 further down, so where it is refused the name, the
  // declared type or the size must be the reason.
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
    "hex",
  );
  const upload = (name: string, type: string | undefined, body: Uint8Array) =>
    raw(server, `/files/${name}`, { type, body });
  // Content, name and type are each wrong in turn: a page that claims to be a picture, then a real
  // picture under a name or type that a browser would open as a page. The 6 MB row is the accepted
  // picture followed by zero bytes, so it begins correctly and is refused for its length.
  it.each([
    [
      "an HTML page named .png",
      "feedback.png",
      "image/png",
      Buffer.from("<html><script>alert(1)</script></html>"),
    ],
    [
      "an SVG",
      "feedback.svg",
      "image/svg+xml",
      Buffer.from("<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'/>"),
    ],
    ["a PDF", "feedback.pdf", "application/pdf", Buffer.from("%PDF-1.4\n")],
    ["an executable", "feedback", "application/octet-stream", Buffer.from("\x7fELF\x02\x01\x01")],
    ["a script", "feedback.js", "application/javascript", Buffer.from("alert(1)")],
    ["a picture named .html", "feedback.html", "image/png", png],
    ["a picture as text/html", "feedback", "text/html", png],
    ["an empty body", "feedback.png", "image/png", Buffer.alloc(0)],
    ["6 MB", "big.png", "image/png", Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)])],
    ["a name with a path", "..%2F..%2Fmaster-key", "image/png", png],
  ])("refuse %s", async (_name, name, type, body) => {
    expectRefused(await upload(name, type, new Uint8Array(body)));
  });

  it.each([
    ["as image/png", "feedback.png", "image/png"],
    ["without a type", "feedback", undefined],
  ])("serve an accepted picture sent %s never as a page", async (_name, name, type) => {
    const answer = await upload(name, type, new Uint8Array(png));
    expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    const served = await fetch(answer.body.url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // The declared type may not be one that a browser runs or renders as markup; an answer without
    // the header passes as well.
    expect(served.headers.get("content-type") ?? "").not.toMatch(/html|script|svg|xml/);
  });
});

describe("afterwards", () => {
  it("the server still answers and every stored record is as it was; only the accepted searches were counted", async () => {
    await expectServing(rest);
    const after = await snapshot(rest);
    for (const className of Object.keys(before)) {
      if (className !== "Rank") expect(after[className], className).toEqual(before[className]);
    }
    const total = (records: unknown) =>
      (records as { pinLv: number }[]).reduce((sum, rank) => sum + rank.pinLv, 0);
    // The five are three from the accepted body types, one with the __proto__ key and one with
    // extra parameters. Anything else that got through shows up here too: the batch's POST to Rank
    // with pinLv 1 would make it six.
    expect(total(after.Rank)).toBe(total(before.Rank) + ACCEPTED_SEARCHES);
  });
});
