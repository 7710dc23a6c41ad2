// Access rules through the REST API with the client key: every forbidden request is refused and changes nothing.
import Parse from "parse/node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "./harness.ts";
import { pointer, type Rest, restClient, signUp } from "./rest.ts";

let server: TestServer;
let rest: Rest;
/**
 * Filled in beforeAll. The tables below carry these short keys instead of ids, because they are
 * built before any record exists.
 */
const ids: Record<string, string> = {};

/**
 * Creates a record with the master key, past the rules under test. The status check makes a failed
 * setup show here and not as a puzzling failure later.
 */
async function create(className: string, fields: Record<string, unknown>): Promise<string> {
  const answer = await rest("POST", `/classes/${className}`, fields, { master: true });
  expect(answer.status).toBe(201);
  return answer.body.objectId;
}
/**
 * Reads what is really stored, whatever a client may see, so a test can tell a refused request
 * from one that was refused but still wrote something.
 */
const masterGet = async (className: string, id: string) =>
  (await rest("GET", `/classes/${className}/${id}`, undefined, { master: true })).body;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
  // One record per class under test, with the counters at 0. The tests share these records and
  // change the counters, so later ones must not assume they are still 0.
  ids.zi = await create("Zi", {
    hanZi: "人",
    pinYin: "rén",
    yunMu: "en",
    fuYin: "r",
    yinDiao: 2,
    pinLv: 0,
    bad: 0,
  });
  ids.tang = await create("TangShiJu", { ju: "举头望明月", pinLv: 0, bad: 0 });
  ids.danCi = await create("DanCi", { danCi: "moon", yunMu: "u", bad: 0 });
  ids.rank = await create("Rank", { yunMu: "en", pinLv: 5 });
  ids.article = await create("TangShi", { title: "静夜思", author: "李白", content: "床前明月光" });
});
afterAll(() => server?.stop());

describe("corpus records", () => {
  // The accepted steps are a single one in a fixed direction: pinLv goes up by 1, bad goes down by
  // 1.
  it.each([
    ["Zi", { pinLv: { __op: "Increment", amount: 1 } }, "zi"],
    ["Zi", { bad: { __op: "Increment", amount: -1 } }, "zi"],
    ["TangShiJu", { pinLv: { __op: "Increment", amount: 1 } }, "tang"],
    ["DanCi", { bad: { __op: "Increment", amount: -1 } }, "danCi"],
  ])("%s accepts the counter step %o", async (className, change, key) => {
    // Read afresh for each row because rows share records: an earlier row has already moved pinLv
    // of the same record.
    const before = await masterGet(className, ids[key]);
    const answer = await rest("PUT", `/classes/${className}/${ids[key]}`, change);
    expect(answer.status).toBe(200);
    // Each change has exactly one field, so its first entry gives both the field and the step. For
    // bad at 0 with amount -1, the stored value must then be -1.
    const [field, op] = Object.entries(change)[0];
    expect((await masterGet(className, ids[key]))[field]).toBe(before[field] + op.amount);
  });

  // Near misses of the accepted steps: a step of 2, the wrong direction, a plain value, another
  // field, an allowed step bundled with another field, a deletion, an ACL, and counters on classes
  // that do not take the step.
  it.each([
    ["Zi", { pinLv: { __op: "Increment", amount: 2 } }, "zi"],
    ["Zi", { pinLv: { __op: "Increment", amount: -1 } }, "zi"],
    ["Zi", { bad: { __op: "Increment", amount: 1 } }, "zi"],
    ["Zi", { pinLv: 1000 }, "zi"],
    ["Zi", { hanZi: "鬼" }, "zi"],
    ["Zi", { pinLv: { __op: "Increment", amount: 1 }, hanZi: "鬼" }, "zi"],
    ["Zi", { pinLv: { __op: "Delete" } }, "zi"],
    ["Zi", { ACL: {} }, "zi"],
    ["TangShiJu", { ju: "低头思故乡" }, "tang"],
    ["DanCi", { pinLv: { __op: "Increment", amount: 1 } }, "danCi"],
    ["Rank", { pinLv: { __op: "Increment", amount: 1 } }, "rank"],
    ["TangShi", { content: "改写" }, "article"],
  ])("%s refuses %o", async (className, change, key) => {
    const before = await masterGet(className, ids[key]);
    const answer = await rest("PUT", `/classes/${className}/${ids[key]}`, change);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // Compares the whole record, so a change applied in part shows up, such as the allowed step
    // going through while the hanZi sent with it was refused.
    expect(await masterGet(className, ids[key])).toEqual(before);
  });

  it.each(["Zi", "TangShiJu", "DanCi", "Rank", "TangShi"])(
    "%s refuses creation and deletion by clients",
    async (className) => {
      // `limit=0` with `count=1` asks for the total without fetching any records.
      const count = async () =>
        (await rest("GET", `/classes/${className}?count=1&limit=0`, undefined, { master: true }))
          .body.count;
      const before = await count();
      expect((await rest("POST", `/classes/${className}`, {})).status).toBeGreaterThanOrEqual(400);
      // Maps the class to the key of a record that exists, so the deletion cannot be refused
      // merely because the id is unknown.
      const key = { Zi: "zi", TangShiJu: "tang", DanCi: "danCi", Rank: "rank", TangShi: "article" }[
        className
      ]!;
      expect(
        (await rest("DELETE", `/classes/${className}/${ids[key]}`)).status,
      ).toBeGreaterThanOrEqual(400);
      // Checked after both attempts, so neither may have altered the number of records behind its
      // refusal.
      expect(await count()).toBe(before);
    },
  );

  it("can be found and read by anyone", async () => {
    // Sent without a session. The setup stored a single record with this hanZi, so exactly one
    // must be found.
    const found = await rest(
      "GET",
      `/classes/Zi?where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`,
    );
    expect(found.body.results).toHaveLength(1);
    expect((await rest("GET", `/classes/TangShi/${ids.article}`)).body.title).toBe("静夜思");
    expect((await rest("GET", "/classes/Rank")).body.results[0].yunMu).toBe("en");
  });

  it("counts 20 concurrent increments exactly", async () => {
    // Uses the Parse SDK in place of `rest`. Its settings are global to the process, and the two
    // extra headers match what `rest` sends for a client.
    Parse.initialize(server.appId);
    Parse.serverURL = server.serverURL;
    Parse.CoreManager.set("REQUEST_HEADERS", {
      app: "true",
      "X-Parse-Client-Key": server.clientKey,
    });
    // Taken now because the counter tests above have already moved this value.
    const before = (await masterGet("Zi", ids.zi)).pinLv;
    await Promise.all(
      Array.from({ length: 20 }, () => {
        // Each save has its own object that knows only the id, so it sends an increment and not a
        // total computed from an earlier read.
        const zi = new Parse.Object("Zi");
        zi.id = ids.zi;
        zi.increment("pinLv");
        return zi.save();
      }),
    );
    // Exact equality: if two saves had read the same value and each written it back plus one, the
    // total would be below 20 more.
    expect((await masterGet("Zi", ids.zi)).pinLv).toBe(before + 20);
  });
});

describe("the schema", () => {
  it("refuses new classes and new fields from clients", async () => {
    expect((await rest("POST", "/classes/Stolen", { x: 1 })).status).toBeGreaterThanOrEqual(400);
    expect(
      (await rest("POST", "/classes/Note", { title: "t", extra: 1 })).status,
    ).toBeGreaterThanOrEqual(400);
    // Listing the schemas needs the master key. It shows that the refused request did not leave
    // the new class behind.
    const classes = (await rest("GET", "/schemas", undefined, { master: true })).body.results.map(
      (c: { className: string }) => c.className,
    );
    expect(classes).not.toContain("Stolen");
  });

  it("caps a page at 1000 records", async () => {
    // One record more than the cap. Paths inside a batch carry the /parse prefix, unlike the paths
    // given to `rest`.
    const requests = Array.from({ length: 1001 }, (_, i) => ({
      method: "POST",
      path: "/parse/classes/DanCi",
      body: { danCi: `w${i}`, yunMu: "a" },
    }));
    // Sent in slices of 100: 1001 requests make ten full batches and one with a single request.
    for (let i = 0; i < requests.length; i += 100) {
      expect(
        (await rest("POST", "/batch", { requests: requests.slice(i, i + 100) }, { master: true }))
          .status,
      ).toBe(200);
    }
    // Asks for far more than the cap. The filter on yunMu "a" leaves out the setup's DanCi record,
    // which has "u", so 1001 records match and 1000 come back.
    const page = await rest(
      "GET",
      `/classes/DanCi?limit=5000&where=${encodeURIComponent(JSON.stringify({ yunMu: "a" }))}`,
    );
    expect(page.body.results).toHaveLength(1000);
  });

  it("accepts a two-character line query as the app builds it", async () => {
    // Builds one alternative per yunMu, each allowing any of the initials, an empty fuYin or the
    // full pinYin. The first call below has 4 yunMu and 5 + 2 fuYin values, which makes 28 pairs.
    const rhyme = (pinYin: string, yunMu: string[], initials: string[]) => ({
      $or: yunMu.map((f) => ({
        $or: [...initials, "", pinYin].map((fuYin) => ({ fuYin })),
        yunMu: f,
      })),
      rank2: { $lte: 3500 },
      yinDiao: 2,
    });
    // Two such conditions sit in subqueries of one request, so a limit on the depth or size of
    // queries has to leave room for this shape.
    const where = {
      zi1: {
        $inQuery: {
          where: rhyme("rén", ["en", "in", "un", "ün"], ["b", "p", "m", "f", "r"]),
          className: "Zi",
        },
      },
      zi2: {
        $inQuery: {
          where: rhyme("shī", ["i"], ["zh", "ch", "sh", "z", "c", "s", "r"]),
          className: "Zi",
        },
      },
      s1: { $exists: true },
    };
    const answer = await rest(
      "GET",
      `/classes/Ci?where=${encodeURIComponent(JSON.stringify(where))}&order=s2&limit=100&include=z1`,
    );
    expect(answer.status).toBe(200);
    // Nothing was stored in this class, so an empty list is right; the point is that the query is
    // accepted.
    expect(answer.body.results).toEqual([]);
  });

  // The pattern occurs in the TangShiJu line from the setup, so a server that ran the query would
  // answer 200 with a match. Only a refusal passes.
  it("refuses regular expressions from clients", async () => {
    const answer = await rest(
      "GET",
      `/classes/TangShiJu?where=${encodeURIComponent(JSON.stringify({ ju: { $regex: "明" } }))}`,
    );
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it("lets browsers send the app header and the client key", async () => {
    // This is the preflight a browser sends before a cross-origin request with custom headers. It
    // holds back the real request if one of them is not listed in the answer.
    const answer = await fetch(`${server.serverURL}/classes/Zi`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://example.test",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "app,x-parse-client-key",
      },
    });
    // Header names are case-insensitive, so the list is lowered before comparing; a missing header
    // counts as an empty list.
    const allowed = (answer.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    expect(allowed).toContain("app");
    expect(allowed).toContain("x-parse-client-key");
  });
});

describe("users", () => {
  it("cannot list, read or change other users, nor set a phone number", async () => {
    const a = await signUp(rest, "a-user@example.test");
    const b = await signUp(rest, "b-user@example.test");
    // Users can be listed by two routes, and both must be closed even to a signed-in user.
    for (const path of ["/classes/_User", "/users"]) {
      expect(
        (await rest("GET", path, undefined, { session: a.session })).status,
      ).toBeGreaterThanOrEqual(400);
    }
    // 404 and not a refusal, so the answer does not reveal that the user exists.
    expect(
      (await rest("GET", `/classes/_User/${b.id}`, undefined, { session: a.session })).status,
    ).toBe(404);
    expect(
      (
        await rest(
          "PUT",
          `/classes/_User/${b.id}`,
          { email: "taken@example.test" },
          { session: a.session },
        )
      ).status,
    ).toBeGreaterThanOrEqual(400);
    // Here the user changes their own record, which they otherwise own, and the phone number is
    // still refused.
    expect(
      (
        await rest(
          "PUT",
          `/classes/_User/${a.id}`,
          { phone: "13800138000" },
          { session: a.session },
        )
      ).status,
    ).toBeGreaterThanOrEqual(400);
    // The stored records are read with the master key to confirm that neither refused change was
    // written.
    const stored = await masterGet("_User", b.id);
    expect(stored.email).toBe("b-user@example.test");
    expect((await masterGet("_User", a.id)).phone).toBeUndefined();
    // The control: the same session can still read its own user, so the refusals above do not come
    // from a broken session.
    expect((await rest("GET", "/users/me", undefined, { session: a.session })).body.email).toBe(
      "a-user@example.test",
    );
  });
});

describe("notes", () => {
  let a: { id: string; session: string };
  let b: { id: string; session: string };
  // Runs after the outer beforeAll, which has set `rest` by then. Both users serve all tests in
  // this block.
  beforeAll(async () => {
    a = await signUp(rest, "note-a@example.test");
    b = await signUp(rest, "note-b@example.test");
  });
  const noteCount = async () =>
    (await rest("GET", "/classes/Note?count=1&limit=0", undefined, { master: true })).body.count;

  it("belong to their owner alone", async () => {
    const made = await rest(
      "POST",
      "/classes/Note",
      { title: "A 的便签", content: "", owner: pointer("_User", a.id) },
      { session: a.session },
    );
    expect(made.status).toBe(201);
    const id = made.body.objectId;
    expect(
      (await rest("GET", `/classes/Note/${id}`, undefined, { session: a.session })).body.title,
    ).toBe("A 的便签");
    // To another user the note looks as if it did not exist, and the next check expects the same
    // when signed out.
    expect(
      (await rest("GET", `/classes/Note/${id}`, undefined, { session: b.session })).status,
    ).toBe(404);
    expect((await rest("GET", `/classes/Note/${id}`)).status).toBe(404);
    expect(
      (await rest("PUT", `/classes/Note/${id}`, { content: "B 改的" }, { session: b.session }))
        .status,
    ).toBeGreaterThanOrEqual(400);
    expect(
      (await rest("PUT", `/classes/Note/${id}`, { content: "匿名改的" })).status,
    ).toBeGreaterThanOrEqual(400);
    expect(
      (await rest("DELETE", `/classes/Note/${id}`, undefined, { session: b.session })).status,
    ).toBeGreaterThanOrEqual(400);
    // The content is still the empty text from creation, so neither refused change was written,
    // and the refused deletion left the note in place.
    expect((await masterGet("Note", id)).content).toBe("");
    // The owner's change must work, or the refusals above could come from a note that nobody can
    // write.
    expect(
      (await rest("PUT", `/classes/Note/${id}`, { content: "A 写的" }, { session: a.session }))
        .status,
    ).toBe(200);
    expect((await masterGet("Note", id)).content).toBe("A 写的");
    // Listing is not an error for another user; the note is just left out of the results.
    const bFinds = await rest("GET", "/classes/Note", undefined, { session: b.session });
    expect(bFinds.body.results.map((n: { objectId: string }) => n.objectId)).not.toContain(id);
    const aFinds = await rest(
      "GET",
      `/classes/Note?where=${encodeURIComponent(JSON.stringify({ owner: pointer("_User", a.id) }))}`,
      undefined,
      { session: a.session },
    );
    // Expects exactly this one note, so it relies on user a owning no other yet. The last test in
    // this block gives them a second and must stay after this one.
    expect(aFinds.body.results.map((n: { objectId: string }) => n.objectId)).toEqual([id]);
  });

  // The requests are functions because `a` and `b` are set only in beforeAll, after the table is
  // built.
  it.each([
    [
      "another user's note",
      () => ({ body: { title: "x", owner: pointer("_User", b.id) }, session: a.session }),
    ],
    [
      "an owned note while signed out",
      () => ({ body: { title: "x", owner: pointer("_User", a.id) }, session: undefined }),
    ],
    ["an ownerless note while signed in", () => ({ body: { title: "x" }, session: a.session })],
  ])("cannot be created as %s", async (_name, request) => {
    const before = await noteCount();
    // With an undefined session `rest` sends no session token, which makes that row a signed-out
    // request.
    const { body, session } = request();
    expect((await rest("POST", "/classes/Note", body, { session })).status).toBeGreaterThanOrEqual(
      400,
    );
    expect(await noteCount()).toBe(before);
  });

  it("saved while signed out are writable but not readable, and can be claimed by the writer once signed in", async () => {
    const made = await rest("POST", "/classes/Note", {
      title: "默认便签",
      type: "default",
      content: "草稿",
    });
    expect(made.status).toBe(201);
    const id = made.body.objectId;
    // Even the writer cannot read the note back; signed out, nothing ties them to it.
    expect((await rest("GET", `/classes/Note/${id}`)).status).toBe(404);
    const listed = await rest("GET", "/classes/Note");
    expect(listed.body.results.map((n: { objectId: string }) => n.objectId)).not.toContain(id);
    // Knowing the id is enough to change the note as long as it has no owner. The content is then
    // checked with the master key, since no client can read it.
    expect((await rest("PUT", `/classes/Note/${id}`, { content: "草稿二" })).status).toBe(200);
    expect((await masterGet("Note", id)).content).toBe("草稿二");
    // Claiming is a change that sets the owner to the signed-in user themselves.
    expect(
      (
        await rest(
          "PUT",
          `/classes/Note/${id}`,
          { owner: pointer("_User", a.id) },
          { session: a.session },
        )
      ).status,
    ).toBe(200);
    // The owner now reads the text written while signed out, so claiming keeps the content.
    expect(
      (await rest("GET", `/classes/Note/${id}`, undefined, { session: a.session })).body.content,
    ).toBe("草稿二");
    // Once the note has an owner, the id alone no longer allows a change.
    expect(
      (await rest("PUT", `/classes/Note/${id}`, { content: "匿名再改" })).status,
    ).toBeGreaterThanOrEqual(400);
  });
});

describe("feedback and files", () => {
  it("are created by anyone and read, changed or deleted by nobody but the server", async () => {
    const a = await signUp(rest, "fb-a@example.test");
    const other = await signUp(rest, "fb-b@example.test");
    // A signed-in user may name themselves, both as `owner` and as `userId`.
    const mine = await rest(
      "POST",
      "/classes/Feedback",
      { content: "很好用", owner: pointer("_User", a.id), userId: a.id, anonymous: true },
      { session: a.session },
    );
    expect(mine.status).toBe(201);
    expect(
      (await rest("POST", "/classes/Feedback", { content: "匿名", anonymous: false })).status,
    ).toBe(201);
    const count = async () =>
      (await rest("GET", "/classes/Feedback?count=1&limit=0", undefined, { master: true })).body
        .count;
    // Counted after the two accepted records, so the three refused ones that follow must leave the
    // number as it is.
    const before = await count();
    // Three ways of speaking for someone else: another user as owner, another user's id in
    // `userId`, and an owner given while signed out.
    expect(
      (
        await rest(
          "POST",
          "/classes/Feedback",
          { content: "冒名", owner: pointer("_User", other.id) },
          { session: a.session },
        )
      ).status,
    ).toBeGreaterThanOrEqual(400);
    expect(
      (
        await rest(
          "POST",
          "/classes/Feedback",
          { content: "冒名", userId: other.id },
          { session: a.session },
        )
      ).status,
    ).toBeGreaterThanOrEqual(400);
    expect(
      (await rest("POST", "/classes/Feedback", { content: "冒名", owner: pointer("_User", a.id) }))
        .status,
    ).toBeGreaterThanOrEqual(400);
    expect(await count()).toBe(before);
    // Runs once as the user who wrote the feedback and once signed out; having written it gives no
    // right to list, read, change or delete it.
    for (const session of [a.session, undefined]) {
      expect(
        (await rest("GET", "/classes/Feedback", undefined, { session })).status,
      ).toBeGreaterThanOrEqual(400);
      expect(
        (await rest("GET", `/classes/Feedback/${mine.body.objectId}`, undefined, { session }))
          .status,
      ).toBeGreaterThanOrEqual(400);
      expect(
        (
          await rest(
            "PUT",
            `/classes/Feedback/${mine.body.objectId}`,
            { content: "改" },
            { session },
          )
        ).status,
      ).toBeGreaterThanOrEqual(400);
      expect(
        (await rest("DELETE", `/classes/Feedback/${mine.body.objectId}`, undefined, { session }))
          .status,
      ).toBeGreaterThanOrEqual(400);
    }
    // Still there with its first text after two rounds of attempted changes and deletions.
    expect((await masterGet("Feedback", mine.body.objectId)).content).toBe("很好用");
    // Creation is open even for an empty record, and its id serves the read attempt at the end.
    const file = await rest("POST", "/classes/File", {});
    expect(file.status).toBe(201);
    // A file reference without a URL once crashed the server; it is refused and the server stays up.
    for (const [className, body] of [
      ["File", { file: { __type: "File", name: "x.png" } }],
      ["File", { file: "not a file" }],
      ["Note", { title: { __type: "File", name: "x.png" } }],
      ["Feedback", { content: "x", stray: { __type: "File", name: "x.png" } }],
    ] as const) {
      expect((await rest("POST", `/classes/${className}`, body)).status).toBeGreaterThanOrEqual(
        400,
      );
    }
    // An ordinary request after the malformed ones shows that the server still answers.
    expect((await rest("GET", "/classes/Rank")).status).toBe(200);
    expect((await rest("GET", "/classes/File")).status).toBeGreaterThanOrEqual(400);
    expect(
      (await rest("GET", `/classes/File/${file.body.objectId}`)).status,
    ).toBeGreaterThanOrEqual(400);
  });
});

describe("uploads", () => {
  const png = Buffer.from(
    "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
    "hex",
  );
  // Uses fetch directly because `rest` turns its body into JSON, while an upload must send the
  // bytes as they are.
  const upload = (name: string, type: string, data: Buffer) =>
    fetch(`${server.serverURL}/files/${name}`, {
      method: "POST",
      headers: {
        "X-Parse-Application-Id": server.appId,
        "X-Parse-Client-Key": server.clientKey,
        app: "true",
        "Content-Type": type,
      },
      body: new Uint8Array(data),
    });

  it("accept a picture, named or not", async () => {
    // The name without an extension must work too, since the type is also given in the header.
    for (const name of ["feedback", "feedback.png"]) {
      const answer = await upload(name, "image/png", png);
      expect(answer.status).toBe(201);
      const { url } = (await answer.json()) as { url: string };
      // Follows the URL from the answer and compares every byte, so the picture must be stored
      // unchanged and be open to download without any headers.
      expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(png);
    }
  });

  // The rows cover a page sent as a page, with and without a matching name, a page under a
  // picture's name and type, an SVG, which can carry scripts, and a real PNG followed by 6 MiB of
  // zeros.
  it.each([
    ["page.html", "text/html", Buffer.from("<html><script>alert(1)</script></html>")],
    ["feedback", "text/html", Buffer.from("<html></html>")],
    ["feedback.png", "image/png", Buffer.from("<html><script>alert(1)</script></html>")],
    ["feedback", "image/svg+xml", Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>")],
    ["big.png", "image/png", Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)])],
  ])("refuse %s as %s", async (name, type, data) => {
    // Any error status will do, so the test does not depend on which check turns the upload away
    // first.
    expect((await upload(name, type, data)).status).toBeGreaterThanOrEqual(400);
  });
});
