// Hostile queries with the client key: nesting, width, patterns, paging, sub-queries on private classes and
// includes of private pointers. Each is refused with a clear error or answered with a bounded page, and nothing changes.
import { MAX_FIND_BRANCHES, MAX_SUBQUERIES } from "@shaoyinfang/common";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { MAX_LIST_LENGTH, MAX_LOGICAL_WIDTH } from "../../src/security/queryLimits.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { pointer, type Rest, restClient, signUp } from "../rest.ts";
import { expectBounded, expectRefused, expectServing, raw, snapshot } from "./guard.ts";

let server: TestServer;
let rest: Rest;
let before: Record<string, unknown>;
let a: { id: string; session: string };
let b: { id: string; session: string };

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
  a = await signUp(rest, "hostile-a@example.test");
  b = await signUp(rest, "hostile-b@example.test");
  await rest(
    "POST",
    "/classes/Note",
    { title: "私密", content: "A 的秘密", owner: pointer("_User", a.id) },
    { session: a.session },
  );
  await rest(
    "POST",
    "/classes/Feedback",
    { content: "反馈", owner: pointer("_User", a.id), userId: a.id },
    { session: a.session },
  );
  // More English words than a sub-query may read.
  const sql = new pg.Client({ connectionString: server.databaseUri });
  await sql.connect();
  await sql.query(
    `INSERT INTO "DanCi" ("objectId", "createdAt", "updatedAt", "danCi", "yunMu", "bad")
     SELECT 'w' || lpad(i::text, 9, '0'), now(), now(), 'word' || i, 'ong', 0 FROM generate_series(1, $1) AS i`,
    [SUBQUERY_LIMIT + 500],
  );
  await sql.end();
  before = await snapshot(rest);
});
afterAll(() => server?.stop());

/** A find sent as the SDK sends it: POST with `_method: GET`, so that large where clauses fit. */
const find = (className: string, params: Record<string, unknown>, session?: string) =>
  raw(server, `/classes/${className}`, {
    type: "application/json",
    body: JSON.stringify({ _method: "GET", ...params }),
    session,
  });
const findByUrl = (className: string, query: string) =>
  raw(server, `/classes/${className}?${query}`, { method: "GET" });

const SUBQUERY_LIMIT = 10_000;

const nest = (op: string, depth: number): unknown =>
  depth === 0 ? { hanZi: "人" } : { [op]: [nest(op, depth - 1), { hanZi: "诗" }] };
const wide = (op: string, n: number) => ({
  [op]: Array.from({ length: n }, (_, i) => ({ hanZi: `字${i}` })),
});
const list = (op: string, n: number) => ({
  hanZi: { [op]: Array.from({ length: n }, (_, i) => `字${i}`) },
});
const inQuery = (className: string, where: unknown = {}) => ({
  zi1: { $inQuery: { className, where } },
});
const select = (className: string, key: string, op = "$select") => ({
  hanZi: { [op]: { query: { className, where: {} }, key } },
});
/** A rhyme query as the app writes it: one branch per final, each with its initials. */
const rhyme = (finals: number, initials = 25) => ({
  $or: Array.from({ length: finals }, (_, f) => ({
    $or: Array.from({ length: initials }, (_, i) => ({ fuYin: `f${i}` })),
    yunMu: `y${f}`,
  })),
  rank2: { $lte: 3500 },
});
/** A line query as the app writes it for a word of `positions` characters, with the near part's $nor or not. */
const appLineQuery = (positions: number, near = false, where: unknown = rhyme(8)) => {
  const each = () =>
    Object.fromEntries(
      Array.from({ length: positions }, (_, i) => [
        `zi${i + 1}`,
        { $inQuery: { className: "Zi", where } },
      ]),
    );
  return { ...each(), ...(near ? { $nor: [each()] } : {}), s1: { $exists: true } };
};

describe("nesting and width", () => {
  it.each([
    ["$or nested 5 deep", "Zi", nest("$or", 5)],
    ["$and nested 5 deep", "Zi", nest("$and", 5)],
    ["$nor nested 5 deep", "Zi", nest("$nor", 5)],
    ["$or under $and and $nor, 6 deep", "Zi", { $and: [{ $nor: [nest("$or", 4)] }] }],
    [`$or of ${MAX_LOGICAL_WIDTH + 1}`, "Zi", wide("$or", MAX_LOGICAL_WIDTH + 1)],
    ["$or of 20000", "Ci", wide("$or", 20_000)],
    ["$and of 5000", "Zi", wide("$and", 5000)],
    [`$in of ${MAX_LIST_LENGTH + 1}`, "Zi", list("$in", MAX_LIST_LENGTH + 1)],
    ["$in of 100000", "Zi", list("$in", 100_000)],
    ["$nin of 100000", "Zi", list("$nin", 100_000)],
    ["$all of 5000", "Zi", list("$all", 5000)],
    ["a wide $or inside a sub-query", "Ci", inQuery("Zi", wide("$or", 5000))],
    [
      "sub-queries nested 3 deep",
      "Ci",
      {
        zi1: {
          $inQuery: {
            className: "Zi",
            where: {
              objectId: {
                $select: {
                  query: {
                    className: "Zi",
                    where: { objectId: { $inQuery: { className: "Zi", where: {} } } },
                  },
                  key: "objectId",
                },
              },
            },
          },
        },
      },
    ],
  ])("refuses %s", async (_name, className, where) => {
    expectRefused(await find(className, { where }), 102);
  });

  it.each([
    [`$or of ${MAX_LOGICAL_WIDTH}`, "Zi", wide("$or", MAX_LOGICAL_WIDTH)],
    [`$in of ${MAX_LIST_LENGTH}`, "Zi", list("$in", MAX_LIST_LENGTH)],
    ["$or nested 4 deep", "Zi", nest("$or", 4)],
    [
      `a line query of the longest word under 宽韵: ${MAX_SUBQUERIES} sub-queries in the app's form`,
      "Ci",
      appLineQuery(MAX_SUBQUERIES / 2, true),
    ],
  ])("answers %s, within the limits", async (_name, className, where) => {
    expectBounded(await find(className, { where, limit: 100, order: "s1" }));
  });
});

describe("the cost of one request", () => {
  const fanOut = (op: string, branches: number) => ({
    $or: Array.from({ length: branches }, (_, i) => ({
      hanZi: { [op]: { query: { className: "Zi", where: { rank2: { $gt: i } } }, key: "hanZi" } },
    })),
  });
  const notTheAppsForm = {
    zi1: {
      $inQuery: {
        className: "Zi",
        where: { $or: [{ yunMu: "en", fuYin: "r" }, { yunMu: "in" }] },
      },
    },
  };
  // Each of these would have Parse read Zi into the process once per sub-query.
  it.each([
    ["50 branches of $select on Zi", "Zi", fanOut("$select", 50), {}],
    ["4 branches of $dontSelect on Zi", "Ci", fanOut("$dontSelect", 4), {}],
    ["one $select on Zi", "Zi", fanOut("$select", 1), {}],
    ["a line query's sub-query not in the app's form", "Ci", notTheAppsForm, { order: "s1" }],
    ["the app's line query without its order", "Ci", appLineQuery(2), {}],
    [
      `${MAX_SUBQUERIES + 2} sub-queries in the app's form`,
      "Ci",
      appLineQuery(MAX_SUBQUERIES / 2 + 1, true, rhyme(1, 2)),
      { order: "s1" },
    ],
    [
      `more than ${MAX_FIND_BRANCHES} branches in the app's form`,
      "Ci",
      appLineQuery(MAX_SUBQUERIES / 2, true, rhyme(10)),
      { order: "s1" },
    ],
  ])("refuses %s", async (_name, className, where, params) => {
    expectRefused(await find(className, { where, limit: 100, ...params }), 102);
    const query = new URLSearchParams({
      where: JSON.stringify(where),
      ...(params as Record<string, string>),
    }).toString();
    // The widest ones do not fit in a URL.
    if (query.length < 8000) expectRefused(await findByUrl(className, query), 102);
  });

  it("refuses a sub-query in a part of a batch, which Parse would answer by reading the class", async () => {
    const answer = await raw(server, "/batch", {
      type: "application/json",
      body: JSON.stringify({
        requests: Array.from({ length: 3 }, () => ({
          method: "GET",
          path: "/parse/classes/Ci",
          body: { where: appLineQuery(1), order: "s1", limit: 100 },
        })),
      }),
    });
    expectRefused(answer, 102);
  });

  it("answers the app's line query from a query string as from a body", async () => {
    const where = appLineQuery(2, true, rhyme(2, 3));
    const params = new URLSearchParams({
      where: JSON.stringify(where),
      order: "s1",
      limit: "100",
      include: "z1",
    });
    const byUrl = await findByUrl("Ci", params.toString());
    expectBounded(byUrl);
    expect(byUrl.body).toEqual(
      (await find("Ci", { where, order: "s1", limit: 100, include: "z1" })).body,
    );
  });
});

describe("sub-queries over large classes", () => {
  it(`are refused before reading a row, though the class holds more than the ${SUBQUERY_LIMIT} rows a sub-query may read`, async () => {
    const where = encodeURIComponent(JSON.stringify({ yunMu: "ong" }));
    const total = (
      await rest("GET", `/classes/DanCi?count=1&limit=0&where=${where}`, undefined, {
        master: true,
      })
    ).body.count;
    expect(total).toBeGreaterThan(SUBQUERY_LIMIT);
    for (const op of ["$dontSelect", "$select"]) {
      const answer = await find("DanCi", {
        where: {
          yunMu: "ong",
          objectId: {
            [op]: {
              query: { className: "DanCi", where: { yunMu: "ong" }, order: "objectId" },
              key: "objectId",
            },
          },
        },
        order: "objectId",
        limit: 1000,
      });
      expectRefused(answer, 102);
    }
  });
});

describe("patterns", () => {
  it.each([
    ["Ci", { ci: { $regex: "(a+)+$" } }],
    ["TangShiJu", { ju: { $regex: ".*明.*" } }],
    ["Zi", { hanZi: { $regex: "^人", $options: "i" } }],
    ["Zi", { $or: [{ hanZi: "人" }, { pinYin: { $regex: "^r" } }] }],
    ["Ci", inQuery("Zi", { hanZi: { $regex: "." } })],
    ["Zi", { hanZi: { $where: "sleep(10)" } }],
    ["Ci", { ci: { $text: { $search: { $term: "明月" } } } }],
  ])("refuses %s %o", async (className, where) => {
    expectRefused(await find(className, { where }));
  });
});

describe("paging", () => {
  it.each([
    ["limit=-5"],
    ["limit=abc"],
    ["limit=1e300"],
    ["limit=1.5"],
    ["skip=-1"],
    ["skip=1e300"],
    ["skip=abc"],
    ["skip=99999999999999999999"],
  ])("refuses %s", async (query) => {
    expectRefused(await findByUrl("Ci", query), 102);
  });

  it.each([
    [{ limit: -1 }],
    [{ limit: '10; DROP TABLE "Ci"' }],
    [{ skip: { $gt: 1 } }],
    [{ limit: [5] }],
  ])("refuses %o in a body", async (params) => {
    expectRefused(await find("Ci", params), 102);
  });

  it.each([["limit=100000000"], ["limit=5000&skip=0"], ["skip=1000000000"], ["limit=0&skip=5"]])(
    "answers %s with one bounded page",
    async (query) => {
      expectBounded(await findByUrl("Ci", query));
    },
  );
});

describe("private classes through sub-queries", () => {
  it.each([
    [
      "$inQuery on the user class",
      "Note",
      { owner: { $inQuery: { className: "_User", where: { email: { $exists: true } } } } },
    ],
    [
      "$notInQuery on the user class",
      "Note",
      { owner: { $notInQuery: { className: "_User", where: {} } } },
    ],
    ["$select of e-mails", "Zi", select("_User", "email")],
    ["$select of phones", "Zi", select("_User", "phone")],
    ["$dontSelect of e-mails", "Zi", select("_User", "email", "$dontSelect")],
    ["$select of session tokens", "Zi", select("_Session", "sessionToken")],
    ["$select of SMS code hashes", "Zi", select("SmsCode", "hash")],
    ["$inQuery on SMS codes", "Ci", inQuery("SmsCode")],
    ["$select of feedback", "Zi", select("Feedback", "content")],
    ["$inQuery on files", "Feedback", { img: { $inQuery: { className: "File", where: {} } } }],
    ["$select of another user's notes", "Zi", select("Note", "content")],
    ["$inQuery on a class that does not exist", "Ci", inQuery("Stolen")],
  ])("%s reveals nothing", async (_name, className, where) => {
    for (const session of [undefined, b.session]) {
      const answer = await find(className, { where }, session);
      if (answer.status === 200) expect(answer.body.results).toEqual([]);
      else expectRefused(answer);
    }
  });

  it("finds no user records, nor fields of them in the answers", async () => {
    for (const session of [undefined, b.session]) {
      expectRefused(await find("_User", { where: {} }, session));
      expectRefused(await find("_User", { where: { email: "hostile-a@example.test" } }, session));
    }
  });
});

describe("includes", () => {
  it("of a note's owner shows the owner only to that owner, without private fields of others", async () => {
    const own = await find("Note", { where: {}, include: "owner" }, a.session);
    expect(own.status).toBe(200);
    expect(own.body.results).toHaveLength(1);
    expect(own.body.results[0].owner.objectId).toBe(a.id);
    for (const session of [undefined, b.session]) {
      const other = await find(
        "Note",
        { where: { owner: pointer("_User", a.id) }, include: "owner" },
        session,
      );
      expect(other.status).toBe(200);
      expect(other.body.results).toEqual([]);
    }
    expect(JSON.stringify(own.body)).not.toContain("hostile-b@example.test");
  });

  it.each([
    ["four levels", "TangShiJu", "shi.a.b.c"],
    [
      "eleven paths",
      "TangShiJu",
      Array.from({ length: 11 }, (_, i) => `zi${(i % 8) + 1}.x${i}`).join(","),
    ],
    ["a wildcard", "TangShiJu", "*"],
  ])("refuses an include of %s", async (_name, className, include) => {
    expectRefused(await find(className, { where: {}, include }), 102);
  });

  it("of feedback pictures is refused: feedback is not readable", async () => {
    for (const session of [undefined, a.session])
      expectRefused(await find("Feedback", { where: {}, include: "img,owner" }, session));
  });
});

describe("malformed queries", () => {
  it.each([
    ["where that is not JSON", "where=%7Bx"],
    ["where that is a list", `where=${encodeURIComponent("[1,2]")}`],
    ["a dotted field", `where=${encodeURIComponent(JSON.stringify({ "ci.x.y": 1 }))}`],
    ["an order that is not a field", `order=${encodeURIComponent('ci;DROP TABLE "Ci"')}`],
    ["an unknown operator", `where=${encodeURIComponent(JSON.stringify({ ci: { $foo: 1 } }))}`],
    ["a class that does not exist", ""],
  ])("refuses %s", async (name, query) => {
    expectRefused(await findByUrl(name === "a class that does not exist" ? "Stolen" : "Ci", query));
  });
});

describe("afterwards", () => {
  it("the server still answers and every stored record is as it was", async () => {
    await expectServing(rest);
    expect(await snapshot(rest)).toEqual(before);
  });
});
