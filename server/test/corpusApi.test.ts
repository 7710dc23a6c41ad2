// Corpus finds answered in one SQL statement each must give exactly what Parse gives: every query a search sends,
// for an anonymous and a signed-in caller, compared with Parse's own answer to the master key.
import { INITIALS, isApical } from "@shaoyinfang/common";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { AnswerCache } from "../src/corpusApi/answerCache.ts";
import { corpusAnswer } from "../src/corpusApi/corpusAnswer.ts";
import type { FindParams } from "../src/corpusApi/findStatements.ts";
import { corpusStatement } from "../src/corpusApi/findStatements.ts";
import type { DatabaseClient, Statement } from "../src/db/statements.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { type As, pointer, type Rest, restClient, signUp } from "./rest.ts";

/**
 * One server and one database serve both describe blocks, so a record made by one test is still
 * there for the next unless it is deleted. Tests that add characters therefore give them finals of
 * their own, or leave out rank2, to keep them off the pages other tests compare.
 */
let server: TestServer;
const newCache = () => new AnswerCache(192 * 2 ** 20);
// The answer as the server gives it, with page ids shared between processes.
const answerOf = (
  className: string,
  params: FindParams,
  callers: string[],
  client: DatabaseClient,
  cache?: AnswerCache,
) => corpusAnswer(className, params, { callers, client, cache, sharedPages: true });
let rest: Rest;
let session: string;
let userId: string;
/**
 * The readings of 诗 and 人 as the database holds them, keyed by character. They are filled in
 * beforeAll, so anything that reads them, searchQueries above all, has to be called inside a test
 * and not while the describe blocks are being collected.
 */
const zi: Record<string, Record<string, unknown>> = {};

// The rhyme query the app builds for a character: one branch per final, each admitting initials.
function rhyme(of: Record<string, unknown>, finals: string[], extra: Record<string, unknown>) {
  // Pinyin writes different vowels as "i", depending on the initial. For a character with an
  // apical initial and the final "i" the branches therefore admit the apical initials alone; any
  // other character gets the whole of INITIALS.
  const initials =
    isApical(of.fuYin as string) && of.yunMu === "i" ? INITIALS.filter(isApical) : INITIALS;
  // The finals become the outer $or and the initials an inner $or in each branch: ["en", "in",
  // "un", "ün"] gives four branches, each with the same list of fuYin values. The keys of extra
  // stand beside the outer $or, so a rank2 or yinDiao given there must hold together with
  // whichever branch matches.
  return {
    $or: finals.map((yunMu) => ({
      $or: [...initials, "", of.pinYin].map((fuYin) => ({ fuYin })),
      yunMu,
    })),
    ...extra,
  };
}

/**
 * A find sent as a POST whose _method says GET, which lets Parse take the parameters from the
 * body. Without a third argument the caller is anonymous; { session } signs it in and { master:
 * true } passes over ACLs.
 */
const find = (className: string, params: Record<string, unknown>, as: As = {}) =>
  rest("POST", `/classes/${className}`, { _method: "GET", ...params }, as);
// The records a find includes, as the SDK lists them.
const includes = (params: Record<string, unknown>) =>
  typeof params.include === "string" ? params.include.split(",") : [];
// The look-up of a word's own record with the characters it points to, as the search sends it.
const storedReadings = (ci: string) => ({
  where: { ci },
  include: [...ci].map((_, k) => `zi${k + 1}`).join(","),
  limit: 1,
});

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
  // A character can have several readings. Taking the one with the highest pinLv, with objectId to
  // settle ties, gives the same record on each run over the same data. The queries are built from
  // its stored fields, so they follow the fixture instead of repeating its values.
  for (const hanZi of ["诗", "人"]) {
    const answer = await find(
      "Zi",
      { where: { hanZi }, order: "-pinLv,objectId", limit: 1 },
      { master: true },
    );
    zi[hanZi] = answer.body.results[0];
  }
  // The parentheses make this an assignment to the outer variables; a line that began with a brace
  // would be read as a block. The user's id is kept beside the session because later tests write
  // it into ACLs.
  ({ session, id: userId } = await signUp(rest, "fast@example.com"));
});
// The optional call matters when startTestServer itself fails: server is then still undefined, and
// a TypeError here would be reported on top of the real error.
afterAll(() => server?.stop());

/**
 * Each entry is a name for failure messages, a class and the find's parameters. Other tests pick
 * entries by position: 0 is the plain look-up, 2 the single characters and 4 the two characters in
 * Ci. A new entry has to go after those, or the indexes used below must change with it.
 */
function searchQueries(): [string, string, Record<string, unknown>][] {
  const shi = zi["诗"];
  const ren = zi["人"];
  const common = { rank2: { $lte: 3500 }, yinDiao: ren.yinDiao };
  const renRhyme = rhyme(ren, ["en", "in", "un", "ün"], common);
  const shiRhyme = rhyme(shi, ["i"], { rank2: { $lte: 3500 }, yinDiao: shi.yinDiao });
  const wideRen = rhyme(ren, ["en", "in", "un", "ün"], {});
  // The part that line searches share. The s1 condition is added after the caller's own, so it
  // holds for each of them, and including z1 makes the answer carry a whole character record where
  // a bare pointer would stand.
  const line = (where: Record<string, unknown>, order: string) => ({
    where: { ...where, s1: { $exists: true } },
    order,
    limit: 100,
    include: "z1",
  });
  // Positions count from the end of the line: for 诗人, zi1 is held to the rhyme of 人 and zi2 to
  // that of 诗. Each $inQuery is a sub-query on Zi whose matching records the pointer must be
  // among.
  const twoChars = {
    zi1: { $inQuery: { where: renRhyme, className: "Zi" } },
    zi2: { $inQuery: { where: shiRhyme, className: "Zi" } },
  };
  // 宽韵: the near groups alone for single characters; for lines every position in its wide group and not
  // every position in its own, as the app sends them.
  const nearFinals = ["eng", "ing", "ong", "iong"];
  const renNear = rhyme(ren, nearFinals, common);
  // The wide group is the character's own four finals and the four near ones, eight branches in
  // all, whereas renNear above has the near four alone.
  const renWide = rhyme(ren, ["en", "in", "un", "ün", ...nearFinals], common);
  // The $nor takes away the lines twoChars already finds. As zi2 has the same condition inside and
  // outside it, what remains are lines whose zi2 rhymes with 诗 and whose zi1 is in the wide group
  // of 人 but not in its own.
  const nearTwoChars = {
    $nor: [twoChars],
    zi1: { $inQuery: { where: renWide, className: "Zi" } },
    zi2: { $inQuery: { where: shiRhyme, className: "Zi" } },
  };
  const nearOneChar = {
    $nor: [{ zi1: twoChars.zi1 }],
    zi1: { $inQuery: { where: renWide, className: "Zi" } },
  };
  // 平水韵 and 词林正韵: a branch per classical rhyme, which the character's list must hold.
  const pingShui = { $or: [{ pingShui: { $all: ["真"] } }], rank2: { $lte: 3500 } };
  // Two branches and no rank2 bound, in contrast to pingShui with its single branch and bound, so
  // the query that uses both covers the two forms in one statement.
  const ciLin = { $or: [{ ciLin: { $all: ["6平"] } }, { ciLin: { $all: ["3"] } }] };
  return [
    ["look-up", "Zi", { where: { hanZi: "诗" }, limit: 1 }],
    ["look-up with reading", "Zi", { where: { hanZi: "人", pinYin: ren.pinYin }, limit: 1 }],
    ["single characters", "Zi", { where: renRhyme, order: `s${ren.yinDiao}`, limit: 100 }],
    [
      "single characters, wide, second page",
      "Zi",
      { where: wideRen, order: "s2", limit: 100, skip: 100 },
    ],
    ...["Ci", "LiuXing", "TangShiJu", "SongCiJu", "YuanQuJu", "GeCiJu"].map(
      (className): [string, string, Record<string, unknown>] => [
        `two characters in ${className}`,
        className,
        line(twoChars, `s${ren.yinDiao}`),
      ],
    ),
    [
      "one character, wide",
      "TangShiJu",
      line({ zi1: { $inQuery: { where: wideRen, className: "Zi" } } }, "s1"),
    ],
    ["a second page", "Ci", { ...line(twoChars, "s2"), skip: 5, limit: 5 }],
    [
      "two characters under a range the app does not ask",
      "Ci",
      line(
        {
          zi1: { $inQuery: { where: { ...renRhyme, rank2: { $lte: 5000 } }, className: "Zi" } },
          $nor: [
            { zi2: { $inQuery: { where: { ...shiRhyme, rank2: { $lte: 20 } }, className: "Zi" } } },
          ],
        },
        "s1",
      ),
    ],
    ["single characters, near", "Zi", { where: renNear, order: `s${ren.yinDiao}`, limit: 100 }],
    ["two characters, near", "Ci", line(nearTwoChars, `s${ren.yinDiao}`)],
    ["one character, near, a short page", "GeCiJu", { ...line(nearOneChar, "s2"), limit: 7 }],
    ["the stored readings of a word", "Ci", storedReadings("诗人")],
    ["the stored readings of a word the corpus lacks", "Ci", storedReadings("人人诗诗")],
    ["English words of a final", "DanCi", { where: { yunMu: "en" }, order: "rank", limit: 100 }],
    [
      "English words of a group, second page",
      "DanCi",
      { where: { yunMu: { $in: ["en", "in", "un", "ün"] } }, order: "rank", limit: 100, skip: 100 },
    ],
    [
      "English words of the rest of a group, a short page",
      "DanCi",
      { where: { yunMu: { $in: ["in", "un", "ün"] } }, order: "rank", limit: 37 },
    ],
    [
      "every English word, third page",
      "DanCi",
      { where: {}, order: "rank", limit: 100, skip: 200 },
    ],
    [
      "every English word, second page, without order",
      "DanCi",
      { where: {}, limit: 100, skip: 100 },
    ],
    ["single characters, 平水韵", "Zi", { where: pingShui, order: `s${ren.yinDiao}`, limit: 100 }],
    [
      "two characters in TangShiJu, 平水韵 and 词林正韵",
      "TangShiJu",
      line(
        {
          zi1: { $inQuery: { where: pingShui, className: "Zi" } },
          zi2: { $inQuery: { where: ciLin, className: "Zi" } },
        },
        "s2",
      ),
    ],
  ];
}

// The tests here run in the order written, and that order counts. The two that go through all of
// searchQueries come before those that add characters hidden from ordinary callers, which a master
// key's answer could hold and an anonymous one could not.
describe("corpus finds without Parse's sub-queries", () => {
  it("give Parse's own answers, anonymous and signed in", async () => {
    const filled: string[] = [];
    for (const [name, className, params] of searchQueries()) {
      // Taken by the statement builder, not left to Parse (the master key's answer below is Parse's).
      expect(corpusStatement(className, params, ["*"]), name).toBeDefined();
      // Parse's answer is fetched once and serves as the measure for both callers. That works
      // because the records these queries reach are readable by everyone; with a restricted record
      // among them the master key would see more than the callers do.
      const expected = await find(className, params, { master: true });
      expect(expected.status, name).toBe(200);
      for (const as of [{}, { session }]) {
        const answer = await find(className, params, as);
        expect(answer.status, name).toBe(200);
        expect(answer.body, name).toEqual(expected.body);
      }
      if (expected.body.results.length > 0) filled.push(name);
      // An include that was ignored would leave a value whose __type is "Pointer". Checking for
      // "Object" on each record proves that the expected answers really hold included characters,
      // so the equality above has compared them too.
      for (const field of includes(params))
        for (const record of expected.body.results)
          expect(record[field].__type, `${name}: ${field}`).toBe("Object");
    }
    // The comparison means something only if most pages are not empty.
    expect(filled.length).toBeGreaterThanOrEqual(10);
    // Ten filled pages could be reached without these five. They are named because each stands for
    // a form of query that the others do not cover, and two empty pages would agree without
    // proving anything.
    expect(filled).toEqual(
      expect.arrayContaining([
        "single characters, near",
        "one character, near, a short page",
        "the stored readings of a word",
        "single characters, 平水韵",
        "two characters in TangShiJu, 平水韵 and 词林正韵",
      ]),
    );
  });

  it("are written in Parse's form, on the first read and from cached ids", async () => {
    // Straight against the database: a statement that failed here would be answered by Parse in the server,
    // and the comparison above would not see it.
    const pool = new pg.Pool({ connectionString: server.databaseUri, max: 2 });
    // The smallest client corpusAnswer can work with here: one method that runs a statement and
    // returns its rows. An SQL error rejects the promise and fails the test, where the running
    // server would have turned to Parse.
    const client: DatabaseClient = {
      any: async <R>(statement: Statement) => (await pool.query(statement)).rows as R[],
    };
    // The ACL has a public entry and a role entry, so the answer must write out both as Parse
    // does. The final "none" is in none of the rhyme queries' lists, which keeps this character
    // off their pages.
    const shared = await rest(
      "POST",
      "/classes/Zi",
      {
        hanZi: "龗",
        pinYin: "líng",
        yunMu: "none",
        yinDiao: 2,
        ACL: { "*": { read: true }, "role:editors": { read: true, write: true } },
      },
      { master: true },
    );
    expect(shared.status).toBe(201);
    const withAcl: [string, string, Record<string, unknown>] = [
      "a record with an ACL",
      "Zi",
      { where: { hanZi: "龗" }, limit: 1 },
    ];
    try {
      const cache = newCache();
      // Sent without session or master key, so this is the counter raise an anonymous caller may
      // make. It changes pinLv and leaves the fields that the rhyme conditions test as they were.
      const raise = (className: string, id: string) =>
        rest("PUT", `/classes/${className}/${id}`, { pinLv: { __op: "Increment", amount: 1 } });
      for (const [name, className, params] of [...searchQueries(), withAcl]) {
        // The round's name is just a label. What makes the second round a cached one is that both
        // use the same cache object, with the raises at the end of the first round in between.
        // Parse's answer is fetched anew each time because those raises have changed it.
        for (const round of ["first", "cached"]) {
          const expected = await find(className, params, { master: true });
          const answer = await answerOf(className, params, ["*"], client, cache);
          expect(answer, `${name}, ${round}`).toBeDefined();
          expect(JSON.parse(answer!), `${name}, ${round}`).toEqual(expected.body);
          // The cached round must show counters raised in between, the included character's too.
          const [record] = expected.body.results;
          if (record) await raise(className, record.objectId);
          // A word's look-up includes several characters and each is raised: for 诗人 these are zi1
          // and zi2. A cached answer that kept the included records whole, and not just their ids,
          // would show the old counters and fail in the next round.
          for (const field of includes(params))
            if (record?.[field]?.__type === "Object") await raise("Zi", record[field].objectId);
        }
      }
      // If nothing had been put in the cache, the second round would have been another first read
      // and its agreement would say nothing about cached ids.
      expect(cache.size).toBeGreaterThan(5);
    } finally {
      await pool.end();
    }
  });

  it("share an anonymous page between server processes through the database, until the corpus changes", async () => {
    const pool = new pg.Pool({ connectionString: server.databaseUri, max: 2 });
    const client: DatabaseClient = {
      any: async <R>(statement: Statement) => (await pool.query(statement)).rows as R[],
    };
    const ids = (text: string) =>
      (JSON.parse(text).results as { objectId: string }[]).map((r) => r.objectId);
    // Looks for the page by its exact list of ids and returns its key, trying 50 times at 20 ms
    // intervals, so for about a second. The wait allows for a row that is written after the answer
    // has been given; undefined means that it never appeared.
    const stored = async (page: string[]) => {
      for (let i = 0; i < 50; i++) {
        const rows = await pool.query("SELECT key FROM corpus_pages WHERE ids = $1", [page]);
        if (rows.rowCount) return rows.rows[0].key as string;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return undefined;
    };
    try {
      const [name, className, params] = searchQueries()[4];
      const first = ids((await answerOf(className, params, ["*"], client, newCache()))!);
      // The stored page is cut to two ids below, so it needs at least three for the cut to show.
      expect(first.length, name).toBeGreaterThan(2);
      const key = await stored(first);
      expect(key).toBeDefined();
      // Another process answers from the store: cut down there, its answer is cut down too.
      await pool.query("UPDATE corpus_pages SET ids = ids[1:2] WHERE key = $1", [key]);
      // An empty cache stands for another server process: it has nothing in memory, so the
      // shortened list can only have come from the table. PostgreSQL slices count from 1 and
      // include both ends, which makes ids[1:2] the first two.
      const other = newCache();
      expect(ids((await answerOf(className, params, ["*"], client, other))!)).toEqual(
        first.slice(0, 2),
      );
      // Signed-in callers' pages stay in their process.
      await answerOf(className, params, ["*", "someUser"], client, newCache());
      expect(
        (await pool.query("SELECT 1 FROM corpus_pages WHERE key LIKE '%someUser%'")).rowCount,
      ).toBe(0);
      // Adding a character is a change to the corpus and must empty the shared pages. This one has
      // a final outside the query's list, so the page worked out afterwards has to equal the first
      // one in full, no longer cut to two.
      const added = await rest(
        "POST",
        "/classes/Zi",
        { hanZi: "靐", yunMu: "none", yinDiao: 4 },
        { master: true },
      );
      expect(added.status).toBe(201);
      // The pages go shortly after the change, not necessarily before the POST returns, so the
      // table is polled for up to about a second. The loop also ends when the time is up, and the
      // expectation after it then reports the rows that are left.
      for (let i = 0; i < 50 && (await pool.query("SELECT 1 FROM corpus_pages")).rowCount; i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      expect((await pool.query("SELECT 1 FROM corpus_pages")).rowCount).toBe(0);
      expect(ids((await answerOf(className, params, ["*"], client, newCache()))!)).toEqual(first);
    } finally {
      await pool.end();
    }
  });

  it("match nothing for a character no rhyme query finds, on either path", async () => {
    const nothing = {
      zi1: {
        $inQuery: {
          where: { $or: [{ $or: [{ fuYin: "b" }], yunMu: "no-such-final" }] },
          className: "Zi",
        },
      },
    };
    const params = {
      where: { ...nothing, s1: { $exists: true } },
      order: "s1",
      limit: 100,
      include: "z1",
    };
    // The same find goes through the corpus API as an anonymous caller and through Parse with the
    // master key. A sub-query that matches no character must give an empty page with status 200 on
    // both, not an error and not a page with the condition dropped.
    for (const as of [{}, { master: true }]) {
      const answer = await find("Ci", params, as);
      expect(answer.status).toBe(200);
      expect(answer.body.results).toEqual([]);
    }
  });

  it("keep a record that the caller may not read out, as Parse does", async () => {
    // An empty ACL lets nobody but the master key read the record. It has a final from the list
    // for 人 but no rank2, so queries bounded by rank2 pass it over; otherwise the later test that
    // compares an anonymous page with the master key's would see two different pages.
    const hidden = await rest(
      "POST",
      "/classes/Zi",
      { hanZi: "龘", pinYin: "dá", yunMu: "in", fuYin: "y", yinDiao: 3, ACL: {} },
      { master: true },
    );
    expect(hidden.status).toBe(201);
    const params = { where: { hanZi: "龘" }, limit: 1 };
    expect((await find("Zi", params)).body.results).toEqual([]);
    // The master key's find shows that the record exists, so the empty answer above comes from its
    // ACL and not from a failed insert.
    expect((await find("Zi", params, { master: true })).body.results).toHaveLength(1);
  });

  it("look up a word whose record or characters the caller may not read, as Parse does", async () => {
    const create = async (className: string, body: Record<string, unknown>) => {
      const created = await rest("POST", `/classes/${className}`, body, { master: true });
      expect(created.status).toBe(201);
      return created.body.objectId as string;
    };
    // Hides the outer zi for the rest of this test. The three characters share a final of their
    // own, so the query for lines below can reach them and no character of the fixture.
    const zi = (hanZi: string, ACL: Record<string, unknown>) =>
      create("Zi", { hanZi, pinYin: "xiān", yunMu: "ian-test", fuYin: "x", yinDiao: 1, ACL });
    const hidden = await zi("鱻", {});
    const mine = await zi("鼺", { [userId]: { read: true } });
    const open = await zi("麤", { "*": { read: true } });
    // Distinct sort keys: rows that tie come back in whichever order the plan reads them.
    let s1 = 0;
    // The pointers are given from the last character to the first: 鱻鼺麤 is passed as open, mine,
    // hidden, which makes 麤 its zi1 and 鱻 its zi3. z1 takes the last pointer passed, here the
    // hidden 鱻, so the included character can be unreadable while the one that is matched is not.
    const word = (ci: string, ACL: Record<string, unknown>, ...pointers: string[]) =>
      create("Ci", {
        ci,
        ...Object.fromEntries(pointers.map((id, k) => [`zi${k + 1}`, pointer("Zi", id)])),
        z1: pointer("Zi", pointers[pointers.length - 1]),
        s1: ++s1,
        ACL,
      });
    // A character nobody but the master key reads, one only the user reads, an empty pointer; and a word only
    // the user reads.
    await word("鱻鼺麤", { "*": { read: true } }, open, mine, hidden);
    // Just one pointer is passed for two characters, so zi2 stays unset although storedReadings
    // asks for zi1 and zi2. This is the empty pointer, and the answer must treat it as Parse does.
    await word("麤鼺", { "*": { read: true } }, mine);
    await word("麤麤", { [userId]: { read: true } }, open, open);
    // Also the page of lines ending in those characters: the first line's included character is the hidden one.
    const lines = {
      where: {
        zi1: {
          $inQuery: {
            where: { $or: [{ $or: [{ fuYin: "x" }], yunMu: "ian-test" }] },
            className: "Zi",
          },
        },
        s1: { $exists: true },
      },
      order: "s1",
      limit: 100,
      include: "z1",
    };
    // Parse takes sub-queries only in the shapes answered here, so the page of lines is held to Parse's rules
    // below instead.
    expect(corpusStatement("Ci", lines, ["*"])).toBeDefined();
    for (const [ci, params] of ["鱻鼺麤", "麤鼺", "麤麤"].map(
      (ci) => [ci, storedReadings(ci)] as const,
    )) {
      expect(corpusStatement("Ci", params, ["*"]), ci).toBeDefined();
      // A key the corpus API does not take leaves the find to Parse, under the same caller.
      const byParse = { ...params, readPreference: "PRIMARY" };
      // Proves that the extra key really turns the find away from the corpus API. Without this
      // check both finds below could be answered by the same code, and their agreement would mean
      // nothing.
      expect(corpusStatement("Ci", byParse, ["*"]), ci).toBeUndefined();
      for (const as of [{}, { session }]) {
        const [answer, expected] = [await find("Ci", params, as), await find("Ci", byParse, as)];
        expect(answer.status, ci).toBe(200);
        expect(answer.body, ci).toEqual(expected.body);
      }
    }
    const [anonymous, signedIn] = [
      await find("Ci", storedReadings("鱻鼺麤")),
      await find("Ci", storedReadings("鱻鼺麤"), { session }),
    ];
    // Parse leaves out an included pointer whose record the caller may not read.
    expect(anonymous.body.results[0].zi2).toBeUndefined();
    // The user's id is in the ACL of 鼺, so zi2 arrives whole here although the anonymous answer
    // lacks it. zi3 is the character with the empty ACL and is missing for both callers.
    expect(signedIn.body.results[0].zi2.__type).toBe("Object");
    expect(signedIn.body.results[0].zi3).toBeUndefined();
    expect((await find("Ci", storedReadings("麤麤"))).body.results).toEqual([]);
    // The lines ending in a character the caller reads; a line's included character the caller may not read is
    // left out, and a hidden character matches no line.
    const page = (await find("Ci", lines, { session })).body.results;
    expect(page.map((line: { ci: string }) => line.ci).sort()).toEqual(
      ["麤鼺", "麤麤", "鱻鼺麤"].sort(),
    );
    expect(page.find((line: { ci: string }) => line.ci === "鱻鼺麤").z1).toBeUndefined();
    // Of the three words one is left for an anonymous caller: 麤鼺 ends in a character that caller
    // may not read and so does not match, and 麤麤 is itself readable by the user alone. 鱻鼺麤 ends in
    // the open character and stays.
    const anonymousPage = (await find("Ci", lines)).body.results;
    expect(anonymousPage.map((line: { ci: string }) => line.ci)).toEqual(["鱻鼺麤"]);
  });

  it("answer a repeated page with fresh counters, and forget cached pages when the corpus changes", async () => {
    const params = searchQueries()[2][2];
    // Lines ending in any character of that page: their cached rhyme ids must follow the change as well.
    const lines = {
      where: { zi1: { $inQuery: { where: params.where, className: "Zi" } }, s1: { $exists: true } },
      order: "s1",
      limit: 1000,
    };
    // Compares three finds with the master key's answers and returns the page of characters. The
    // first call fills the caches and the later ones read through them, so each call after a
    // change tests whether the cached ids were kept or dropped as they should be.
    const same = async () => {
      for (const [className, query] of [
        ["Ci", lines],
        ["TangShiJu", lines],
      ] as const) {
        const [answer, expected] = [
          await find(className, query),
          await find(className, query, { master: true }),
        ];
        expect(answer.body).toEqual(expected.body);
      }
      const [answer, expected] = [
        await find("Zi", params),
        await find("Zi", params, { master: true }),
      ];
      expect(answer.body).toEqual(expected.body);
      return answer.body.results as { objectId: string; pinLv: number }[];
    };
    const [first] = await same();
    const raised = await rest("PUT", `/classes/Zi/${first.objectId}`, {
      pinLv: { __op: "Increment", amount: 1 },
    });
    expect(raised.status).toBe(200);
    // The page is sorted by a sort key and not by pinLv, so the raised record is still the first,
    // and its new count must show even when the ids come from the cache.
    expect((await same())[0].pinLv).toBe(first.pinLv + 1);
    // A new final takes the character out of the rhyme. Unlike a raised counter, this changes
    // which records belong to the page, so cached ids that outlived it would still list the
    // character.
    const moved = await rest(
      "PUT",
      `/classes/Zi/${first.objectId}`,
      { yunMu: "moved" },
      { master: true },
    );
    expect(moved.status).toBe(200);
    expect((await same()).map((r) => r.objectId)).not.toContain(first.objectId);
    // The final of 人 is in the query's list, so the character comes back to the page. This tests
    // the other direction: a cached page must also take in a record that has begun to match.
    await rest("PUT", `/classes/Zi/${first.objectId}`, { yunMu: zi["人"].yunMu }, { master: true });
    expect((await same()).map((r) => r.objectId)).toContain(first.objectId);
  });

  it("leave other shapes to Parse", async () => {
    // With keys Parse returns the named field and its own objectId, createdAt and updatedAt. A
    // corpus answer that ignored keys would send the whole record and fail the comparison.
    const keys = await find("Zi", { where: { hanZi: "诗" }, keys: "hanZi", limit: 1 });
    expect(keys.status).toBe(200);
    expect(Object.keys(keys.body.results[0]).sort()).toEqual([
      "createdAt",
      "hanZi",
      "objectId",
      "updatedAt",
    ]);
    // Parse answers a negative limit and an unknown parameter with an error. The corpus API must
    // not take such finds and quietly answer them with records.
    for (const params of [
      { where: { hanZi: "诗" }, limit: -1 },
      { where: { hanZi: "诗" }, limit: 1, bogus: 1 },
    ]) {
      expect((await find("Zi", params)).status).toBe(400);
    }
  });
});

describe("answers ahead of Parse for anonymous finds and raises", () => {
  // As the app's SDK sends them: the app id and the key inside a text/plain body, the key in a header too.
  const sdk = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(server.serverURL + path, {
      method: "POST",
      headers: { "content-type": "text/plain", "X-Parse-Client-Key": server.clientKey, ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
  // A function and not a constant, because server is assigned in beforeAll, after the body of this
  // describe block has run.
  const sdkFields = () => ({
    _ApplicationId: server.appId,
    _JavaScriptKey: server.clientKey,
    _ClientVersion: "js8.6.2",
    _InstallationId: "i1",
  });
  const cors = (response: Response) =>
    Object.fromEntries(
      [...response.headers].filter(([name]) => name.startsWith("access-control-")),
    );

  it("answers the SDK's find as Parse does, with Parse's headers for another origin's page", async () => {
    const [, className, params] = searchQueries()[4];
    const page = { Origin: "http://example.test" };
    const taken = await sdk(
      `/classes/${className}`,
      { ...params, _method: "GET", ...sdkFields() },
      page,
    );
    // The two requests differ in the session token alone. With it the find is left to Parse, whose
    // body and headers are then the measure for the answer given ahead of it.
    const byParse = await sdk(
      `/classes/${className}`,
      { ...params, _method: "GET", ...sdkFields(), _SessionToken: session },
      page,
    );
    expect(taken.status).toBe(200);
    expect(await taken.json()).toEqual(await byParse.json());
    expect(cors(taken)).toEqual(cors(byParse));
    expect(cors(taken)["access-control-allow-origin"]).toBe("*");
    expect(taken.headers.get("content-type")).toBe(byParse.headers.get("content-type"));
  });

  it("leaves the CORS headers off for an app and for the page's own origin", async () => {
    const [, className, params] = searchQueries()[4];
    const body = { ...params, _method: "GET", ...sdkFields() };
    const own = { Origin: new URL(server.serverURL).origin };
    // The first round sets no Origin header, as a native app would not; the second names the
    // server's own origin. Neither needs leave to read the answer, so no access-control header may
    // appear.
    for (const headers of [{}, own]) {
      const answer = await sdk(`/classes/${className}`, body, headers);
      expect(answer.status).toBe(200);
      expect(cors(answer)).toEqual({});
    }
  });

  it("answers a page the client holds unchanged by 304, and a changed one whole", async () => {
    const [, className, params] = searchQueries()[4];
    const body = { ...params, _method: "GET", ...sdkFields() };
    const first = await sdk(`/classes/${className}`, body);
    const tag = first.headers.get("etag")!;
    const records = (await first.json()).results as { objectId: string }[];
    expect(tag).toMatch(/^"[\w-]+"$/);
    // If-None-Match may hold a list of tags. The matching one stands second here, so comparing the
    // whole header with the tag, or looking at the first entry alone, would miss it.
    const again = await sdk(`/classes/${className}`, body, { "If-None-Match": `"other", ${tag}` });
    expect([again.status, await again.text(), again.headers.get("etag")]).toEqual([304, "", tag]);
    // A counter of one of its records moves: the page is sent again with its new digest.
    const raised = await rest(
      "PUT",
      `/classes/${className}/${records[0].objectId}`,
      { pinLv: { __op: "Increment", amount: 1 } },
      { master: true },
    );
    expect(raised.status).toBe(200);
    const changed = await sdk(`/classes/${className}`, body, { "If-None-Match": tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(tag);
    // The raise changes a value and not the page's membership, so the new answer must have as many
    // records as before, under a different tag.
    expect((await changed.json()).results).toHaveLength(records.length);
  });

  it("answers a signed-in caller's page by 304 only when it is that caller's answer", async () => {
    // A character of its own final that only the first user reads: each caller's page of that final differs.
    const created = await rest(
      "POST",
      "/classes/Zi",
      {
        hanZi: "䶮",
        pinYin: "yǎn",
        yunMu: "ian-etag",
        fuYin: "y",
        yinDiao: 3,
        rank1: 1,
        rank2: 1,
        s1: 1,
        ACL: { [userId]: { read: true } },
      },
      { master: true },
    );
    expect(created.status).toBe(201);
    const other = await signUp(rest, "etag-other@example.com");
    const params = {
      where: { $or: [{ $or: [{ fuYin: "y" }], yunMu: "ian-etag" }] },
      order: "s3",
      limit: 100,
    };
    // corpusStatement takes the shape: the find is answered by the corpus API inside Parse, not by Parse.
    expect(corpusStatement("Zi", params, ["*"])).toBeDefined();
    // Without a token the field is left out altogether, so the request is a truly anonymous one.
    // The held tag goes into If-None-Match, as a client with a stored copy would send it.
    const page = (token: string | undefined, held?: string) =>
      sdk(
        "/classes/Zi",
        { ...params, _method: "GET", ...sdkFields(), ...(token ? { _SessionToken: token } : {}) },
        held ? { "If-None-Match": held } : {},
      );
    const mine = await page(session);
    const tag = mine.headers.get("etag")!;
    expect([mine.status, (await mine.json()).results.length]).toEqual([200, 1]);
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await page(session, tag);
    expect([again.status, await again.text()]).toEqual([304, ""]);
    // The same digest from another user or from nobody signed in: their own answer, whole.
    for (const token of [other.session, undefined]) {
      // The tag is valid for the first user's page. A server that compared it before working out
      // whose answer is asked for would reply 304 and confirm to this caller a page with a record
      // they may not read; the right reply is a 200 with an empty list and its own tag.
      const theirs = await page(token, tag);
      expect(theirs.status).toBe(200);
      expect(theirs.headers.get("etag")).not.toBe(tag);
      expect((await theirs.json()).results).toEqual([]);
    }
    expect(
      (await rest("DELETE", `/classes/Zi/${created.body.objectId}`, undefined, { master: true }))
        .status,
    ).toBe(200);
  });

  it("raises a counter as Parse does, and leaves every other change to Parse's rules", async () => {
    const id = zi["人"].objectId as string;
    const raise = (extra: Record<string, unknown> = {}) =>
      sdk(`/classes/Zi/${id}`, {
        pinLv: { __op: "Increment", amount: 1 },
        _method: "PUT",
        ...sdkFields(),
        ...extra,
      });
    const before = (await find("Zi", { where: { objectId: id }, limit: 1 }, { master: true })).body
      .results[0];
    const taken = await raise();
    const byParse = await raise({ _SessionToken: session });
    expect([taken.status, byParse.status]).toEqual([200, 200]);
    const [a, b] = [await taken.json(), await byParse.json()];
    expect(Object.keys(a).sort()).toEqual(Object.keys(b).sort());
    // Both requests raise the same record one after the other, so the counts add up: from 10, the
    // first answers 11 and the second 12.
    expect([a.pinLv, b.pinLv]).toEqual([before.pinLv + 1, before.pinLv + 2]);
    expect(new Date(a.updatedAt).toISOString()).toBe(a.updatedAt);
    const after = (await find("Zi", { where: { objectId: id }, limit: 1 }, { master: true })).body
      .results[0];
    // The whole record is compared, so a raise that touched any other field would show. updatedAt
    // must be the one from the second answer, which was the last write.
    expect(after).toEqual({ ...before, pinLv: before.pinLv + 2, updatedAt: b.updatedAt });
    // Four bodies close to a permitted raise: another amount, an unknown field, a plain value, and
    // a permitted raise with a second field beside it. The last shows that the whole body must be
    // looked at, since one good operation does not excuse the rest.
    for (const body of [
      { pinLv: { __op: "Increment", amount: 2 } },
      { bad: { __op: "Increment", amount: 1 } },
      { hanZi: "改" },
      { pinLv: { __op: "Increment", amount: 1 }, yunMu: "x" },
    ]) {
      const refused = await sdk(`/classes/Zi/${id}`, { ...body, _method: "PUT", ...sdkFields() });
      expect(refused.status, JSON.stringify(body)).toBe(400);
    }
    const missing = await sdk("/classes/Zi/NoSuchId00", {
      pinLv: { __op: "Increment", amount: 1 },
      _method: "PUT",
      ...sdkFields(),
    });
    expect(missing.status).toBe(404);
  });

  it("counts a search in advancedQuery as Parse does, and refuses bad words in Parse's words", async () => {
    const taken = await sdk("/functions/advancedQuery", { words: "诗人", ...sdkFields() });
    const byParse = await sdk("/functions/advancedQuery", {
      words: "诗人",
      ...sdkFields(),
      _SessionToken: session,
    });
    expect([taken.status, byParse.status]).toEqual([200, 200]);
    const [a, b] = [await taken.json(), await byParse.json()];
    expect(a.result.yunMu).toBe(b.result.yunMu);
    // Each call counts the search once and returns the raised counter, whichever path answers it,
    // so the second result is exactly one above the first.
    expect(b.result.pinLv).toBe(a.result.pinLv + 1);
    const bad = await sdk("/functions/advancedQuery", { words: "abc", ...sdkFields() });
    const badByParse = await sdk("/functions/advancedQuery", {
      words: "abc",
      ...sdkFields(),
      _SessionToken: session,
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toEqual(await badByParse.json());
  });

  it("leaves a query string to Parse, which reads find parameters from it too", async () => {
    const queried = await sdk("/classes/DanCi?limit=1", {
      where: {},
      limit: 3,
      _method: "GET",
      ...sdkFields(),
    });
    // The URL asks for one record and the body for three; the single record returned shows that
    // the URL's limit was used. An answer built from the body alone would have had three.
    expect((await queried.json()).results).toHaveLength(1);
  });

  it("refuses what Parse refuses, in Parse's words", async () => {
    const broken = await sdk("/classes/Zi", "{not json");
    // The same malformed text sent to a function gives the reference answer, so the error for a
    // find is compared with a real one and not with a copy written into the test.
    const brokenElsewhere = await sdk("/functions/advancedQuery", "{not json");
    expect(broken.status).toBe(brokenElsewhere.status);
    expect(await broken.json()).toEqual(await brokenElsewhere.json());
    const wrongKey = await sdk(
      "/classes/Zi",
      { where: {}, _method: "GET", ...sdkFields(), _JavaScriptKey: "wrong" },
      {
        "X-Parse-Client-Key": "wrong",
      },
    );
    expect(wrongKey.status).toBe(403);
  });

  it("takes the SDK's key in the body alone as Parse does, and refuses a wrong one alike", async () => {
    const [, className, params] = searchQueries()[0];
    const body = { ...params, _method: "GET", ...sdkFields() };
    const withSession = { ...body, _SessionToken: session };
    for (const [key, status] of [
      [server.clientKey, 200],
      ["wrong", 403],
    ] as const) {
      // The empty value replaces the key that sdk puts in the header by default, which leaves the
      // one in the body as the only key to judge by.
      const headers = { "X-Parse-Client-Key": "" };
      const taken = await sdk(`/classes/${className}`, { ...body, _JavaScriptKey: key }, headers);
      const byParse = await sdk(
        `/classes/${className}`,
        { ...withSession, _JavaScriptKey: key },
        headers,
      );
      expect([taken.status, byParse.status], key).toEqual([status, status]);
      expect(await taken.json()).toEqual(await byParse.json());
    }
  });
});
