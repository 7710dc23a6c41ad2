// Small holes that once answered a bare 500 or let a client change what the server keeps: NUL characters and lone
// surrogates, empty logical lists, list operations on counters, roles, sessions and installation columns made by
// clients, purchase validation, and query shapes that cost far more than the app's own (sub-queries over line
// classes or read into the process, full-text search).
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { pointer, type Rest, restClient, signUp } from "../rest.ts";
import { expectRefused, expectServing, raw, snapshot } from "./guard.ts";

let server: TestServer;
let rest: Rest;
let user: { id: string; session: string };
let zi: { objectId: string };
let before: Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
  user = await signUp(rest, "holes@example.test");
  zi = (
    await rest(
      "GET",
      `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`,
    )
  ).body.results[0];
  before = await snapshot(rest);
});
afterAll(() => server?.stop());

const json = (method: string, path: string, body: unknown, session?: string) =>
  raw(server, path, { method, type: "application/json", body: JSON.stringify(body), session });
const byUrl = (className: string, where: unknown) =>
  raw(server, `/classes/${className}?limit=5&where=${encodeURIComponent(JSON.stringify(where))}`, {
    method: "GET",
  });
const byUrlRaw = (path: string) => raw(server, path, { method: "GET" });
const bySdk = (className: string, where: unknown) =>
  json("POST", `/classes/${className}`, { _method: "GET", where, limit: 5 });
const sub = (op: string, className: string) =>
  op.endsWith("Query")
    ? { zi1: { [op]: { className, where: {} } } }
    : {
        ju: { [op]: { query: { className, where: {} }, key: className === "Zi" ? "hanZi" : "ju" } },
      };

describe("finds", () => {
  it.each<[string, string, unknown]>([
    ["a NUL in a where string", "Zi", { hanZi: "人\u0000" }],
    ["a NUL in a where key", "Zi", { "han\u0000Zi": "人" }],
    ["$or: []", "Zi", { $or: [] }],
    ["$and: []", "Zi", { $and: [] }],
    ["$nor: []", "Zi", { $nor: [] }],
    ["$text over a line class", "TangShiJu", { ju: { $text: { $search: { $term: "明月" } } } }],
    ["$text over characters", "Zi", { hanZi: { $text: { $search: { $term: "人" } } } }],
    ...["$select", "$dontSelect", "$inQuery", "$notInQuery"].map(
      (op): [string, string, unknown] => [
        `${op} over a line class`,
        "TangShiJu",
        sub(op, "TangShiJu"),
      ],
    ),
    [
      "$select of a whole line class by its text",
      "TangShiJu",
      { ju: { $select: { query: { className: "TangShiJu", where: {} }, key: "ju" } } },
    ],
    ["$inQuery over words", "Ci", { zi1: { $inQuery: { className: "DanCi", where: {} } } }],
    ["a sub-query without a class", "Ci", { zi1: { $inQuery: { where: {} } } }],
  ])("refuse %s with 102, sent either way", async (_name, className, where) => {
    expectRefused(await byUrl(className, where), 102);
    expectRefused(await bySdk(className, where), 102);
  });

  it.each(["$select", "$dontSelect", "$notInQuery"])(
    "refuse %s over characters, which Parse would answer by reading the class",
    async (op) => {
      const where = op.endsWith("Query")
        ? { zi1: { [op]: { className: "Zi", where: { yunMu: "en" } } } }
        : { hanZi: { [op]: { query: { className: "Zi", where: { yunMu: "en" } }, key: "hanZi" } } };
      expectRefused(await bySdk(op.endsWith("Query") ? "Ci" : "Zi", where), 102);
    },
  );

  it("answer $inQuery over characters in the form of the app's rhyme queries", async () => {
    const where = {
      zi1: {
        $inQuery: { className: "Zi", where: { $or: [{ $or: [{ fuYin: "r" }], yunMu: "en" }] } },
      },
    };
    const answer = await json("POST", "/classes/Ci", { _method: "GET", where, order: "s1" });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  });
});

describe("writes", () => {
  it.each([
    ["a note title", () => json("POST", "/classes/Note", { title: "笔\u0000记", content: "" })],
    ["a note's content", () => json("POST", "/classes/Note", { title: "笔记", content: "\u0000" })],
    [
      "a signed-in note title",
      () =>
        json(
          "POST",
          "/classes/Note",
          { title: "\u0000", owner: pointer("_User", user.id) },
          user.session,
        ),
    ],
    ["feedback", () => json("POST", "/classes/Feedback", { content: "反\u0000馈" })],
  ])("refuse a NUL character in %s", async (_name, send) => {
    expectRefused(await send());
  });

  it.each([
    ["a lone high surrogate in a note", { title: "笔记\ud83c", content: "" }],
    ["a lone low surrogate in a note", { title: "笔记", content: "\udfb5歌" }],
    ["surrogates in the wrong order", { title: "\udfb5\ud83c", content: "" }],
  ])("refuse %s with a clear error", async (_name, body) => {
    const answer = await json("POST", "/classes/Note", body);
    expectRefused(answer, 142);
    expect(answer.body.error).toMatch(/surrogate/);
  });

  it("store a whole surrogate pair as it was sent", async () => {
    const saved = await json(
      "POST",
      "/classes/Note",
      { title: "🎵", owner: pointer("_User", user.id) },
      user.session,
    );
    expect(saved.status).toBe(201);
    const read = await rest("GET", `/classes/Note/${saved.body.objectId}`, undefined, {
      session: user.session,
    });
    expect(read.body.title).toBe("🎵");
    await rest("DELETE", `/classes/Note/${saved.body.objectId}`, undefined, {
      session: user.session,
    });
  });

  it.each([
    ["Add", { __op: "Add", objects: [1] }],
    ["AddUnique", { __op: "AddUnique", objects: [1] }],
    ["Remove", { __op: "Remove", objects: [1] }],
  ])("refuse %s on a counter, signed out and signed in", async (_name, op) => {
    for (const session of [undefined, user.session]) {
      expectRefused(await json("PUT", `/classes/Zi/${zi.objectId}`, { pinLv: op }, session));
      expectRefused(
        await json("POST", `/classes/Zi/${zi.objectId}`, { _method: "PUT", bad: op }, session),
      );
    }
  });

  it.each([
    ["a role, signed out", () => json("POST", "/roles", { name: "Administrator", ACL: {} })],
    [
      "a role, signed in",
      () =>
        json(
          "POST",
          "/classes/_Role",
          { name: "moderator", ACL: { "*": { read: true } } },
          user.session,
        ),
    ],
    ["a session made by a client", () => json("POST", "/sessions", {}, user.session)],
    [
      "a session with a new column",
      () => json("POST", "/sessions", { smuggled: "x" }, user.session),
    ],
    [
      "a session column through classes",
      () => json("POST", "/classes/_Session", { other: 1 }, user.session),
    ],
    [
      "a session column in a batch",
      () =>
        json(
          "POST",
          "/batch",
          { requests: [{ method: "POST", path: "/parse/sessions", body: { more: 2 } }] },
          user.session,
        ),
    ],
    ["a list of sessions", () => json("GET", "/sessions", undefined, user.session)],
    ["purchase validation", () => json("POST", "/validate_purchase", { productIdentifier: "x" })],
    [
      "purchase validation in a batch",
      () =>
        json("POST", "/batch", {
          requests: [{ method: "POST", path: "/parse/validate_purchase", body: {} }],
        }),
    ],
    [
      "an installation with a new column",
      () =>
        json("POST", "/installations", {
          deviceType: "android",
          installationId: "a1b2c3",
          smuggled: "x",
        }),
    ],
    [
      "an installation column through classes",
      () =>
        json("POST", "/classes/_Installation", {
          deviceType: "ios",
          installationId: "d4e5f6",
          other: 1,
        }),
    ],
  ])("refuse %s", async (_name, send) => {
    expectRefused(await send());
  });
});

describe("requests that answered a bare 500 or ended the server", () => {
  const where = (w: unknown) => `/classes/Zi?where=${encodeURIComponent(JSON.stringify(w))}`;
  const note = (body: string) => () =>
    raw(server, "/classes/Note", { type: "application/json", body });
  it.each<[string, () => ReturnType<typeof raw>]>([
    ["an invalid date in a note", note(`{"title": {"__type": "Date", "iso": "bad"}}`)],
    [
      "an invalid date in a field the class lacks",
      note(`{"other": {"__type": "Date", "iso": "x"}}`),
    ],
    [
      "a relation operation on a field the class lacks",
      note(`{"x": {"__op": "AddRelation", "objects": "x"}}`),
    ],
    ["an increment of text", note(`{"x": {"__op": "Increment", "amount": "x"}}`)],
    ["a location in a note", note(`{"x": {"__type": "GeoPoint", "latitude": "x"}}`)],
    ["a polygon in a note", note(`{"x": {"__type": "Polygon", "coordinates": "x"}}`)],
    ["a number as a note's title", note(`{"title": 5}`)],
    ["an ACL of text", note(`{"ACL": {"*": {"read": "x"}}}`)],
    [
      "a location query",
      () =>
        byUrlRaw(
          where({ hanZi: { $nearSphere: { __type: "GeoPoint", latitude: 1, longitude: 1 } } }),
        ),
    ],
    ["a box query", () => byUrlRaw(where({ hanZi: { $within: { $box: [] } } }))],
    [
      "an invalid date in a query",
      () => byUrlRaw(where({ createdAt: { $gt: { __type: "Date", iso: "bad" } } })),
    ],
    ["a relation query", () => byUrlRaw(where({ $relatedTo: { object: {}, key: "x" } }))],
    ["a number field compared with text", () => byUrlRaw(where({ pinLv: { $gt: "x" } }))],
    ["a number field equal to text", () => byUrlRaw(where({ pinLv: "x" }))],
    ["a text field unequal to a list", () => byUrlRaw(where({ hanZi: { $ne: [1] } }))],
    [
      "a batch part whose method is a number",
      () => json("POST", "/batch", { requests: [{ path: "/parse/classes/Note", method: 5 }] }),
    ],
    ["a password reset mail", () => json("POST", "/requestPasswordReset", { email: "a@b.c" })],
    ["an address check mail", () => json("POST", "/verificationEmailRequest", { email: "a@b.c" })],
  ])("%s is refused with a code and a message", async (_name, send) => {
    expectRefused(await send());
    await expectServing(rest);
  });
});

describe("afterwards", () => {
  it("the server still answers and every stored record is as it was", async () => {
    await expectServing(rest);
    const after = await snapshot(rest);
    expect(after).toEqual(before);
    const roles = await rest("GET", "/classes/_Role", undefined, { master: true });
    expect(roles.body.results).toEqual([]);
    const installations = await rest("GET", "/classes/_Installation", undefined, { master: true });
    expect(installations.body.results).toEqual([]);
  });
});
