// Storage a client could fill for everyone: uploads that only look like pictures, uploads without end from one
// address or user, and notes saved while signed out (which nobody can read or delete afterwards).
import { readFileSync } from "node:fs";

import pg from "pg";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { FEEDBACK_CHARS } from "../../src/security/dropBoxes.ts";
import {
  NOTE_BYTES_PER_ACCOUNT,
  NOTE_CHARS,
  NOTES_PER_ACCOUNT,
  OWNERLESS_NOTE_CHARS,
  OWNERLESS_NOTE_DAYS,
  OWNERLESS_NOTES_PER_DAY,
} from "../../src/security/notes.ts";
import { MAX_PICTURE_PIXELS } from "../../src/security/pictures.ts";
import { ROUTE_LIMITS } from "../../src/security/requestLimits.ts";
import { UPLOAD_BYTES_PER_DAY } from "../../src/security/uploads.ts";
import { serverPid } from "../faults/support.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { noisePicture } from "../noisePicture.ts";
import { type Rest, restClient, signUp } from "../rest.ts";
import { expectRefused, raw } from "./guard.ts";

/**
 * Tests that count per address each pass their own `from` in 127.0.5.x to 127.0.7.x. They share
 * one server and database, so an address reused elsewhere would start with part of its allowance
 * already spent.
 */
let server: TestServer;
let rest: Rest;
/**
 * Filled in beforeAll with one valid 40×30 picture per format. It is still empty while vitest
 * collects the tests, so tables may reach into it only through functions.
 */
const pictures: Record<string, Buffer> = {};

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
  const base = sharp({
    create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 30, b: 90 } },
  });
  // Each format is encoded from its own clone of the same base, so the three files differ in
  // encoding only.
  for (const format of ["jpeg", "png", "webp"] as const)
    pictures[format] = await base.clone().toFormat(format).toBuffer();
});
// `server` stays undefined if the start fails; the `?.` keeps teardown from adding a second error
// that hides the first.
afterAll(() => server?.stop());

/**
 * Posts raw bytes under a name that has no extension by default, so the declared type reaches the
 * server in the Content-Type alone.
 */
const upload = (
  body: Buffer,
  type: string | undefined,
  opts: { name?: string; from?: string; session?: string } = {},
) =>
  raw(server, `/files/${opts.name ?? "feedback"}`, {
    type,
    body: new Uint8Array(body),
    from: opts.from,
    session: opts.session,
  });
/**
 * Keeps the first 70 percent, rounded down: 1001 bytes become 700. The start of the file survives,
 * so a check of the leading bytes alone would still accept it.
 */
const cut = (bytes: Buffer) => bytes.subarray(0, Math.floor(bytes.length * 0.7));
/**
 * The picture in front stays complete, so only a check that looks at what follows its end can
 * notice the page.
 */
const appended = (bytes: Buffer) =>
  Buffer.concat([bytes, Buffer.from("<html><script>alert(1)</script></html>")]);

describe("pictures", () => {
  it.each(["jpeg", "png", "webp"])(
    "a whole %s picture of its own type is taken",
    async (format) => {
      // The control for the refusals below: the same bytes, uncut and under their own type, have
      // to pass.
      expect((await upload(pictures[format], `image/${format}`)).status).toBe(201);
    },
  );

  // Bodies are functions because this table is built during collection, before beforeAll has
  // filled `pictures`. In the last row, 33 bytes are the PNG signature (8) plus the IHDR chunk
  // (25), and the final 12 are the IEND chunk, so both ends are genuine and only the middle is
  // not.
  it.each([
    ["a cut-off jpeg", () => cut(pictures.jpeg), "image/jpeg"],
    ["a cut-off png", () => cut(pictures.png), "image/png"],
    ["a cut-off webp", () => cut(pictures.webp), "image/webp"],
    ["a jpeg with a page appended", () => appended(pictures.jpeg), "image/jpeg"],
    ["a png with a page appended", () => appended(pictures.png), "image/png"],
    ["a png sent as a jpeg", () => pictures.png, "image/jpeg"],
    ["a webp sent as a png", () => pictures.webp, "image/png"],
    [
      "any body behind an HEIC brand",
      () =>
        Buffer.concat([
          Buffer.from("00000018667479706865696300000000", "hex"),
          Buffer.alloc(200, 7),
        ]),
      "image/heic",
    ],
    [
      "a PNG header over garbage",
      () =>
        Buffer.concat([
          pictures.png.subarray(0, 33),
          Buffer.alloc(100, 1),
          pictures.png.subarray(-12),
        ]),
      "image/png",
    ],
  ])("%s is refused with 130", async (_name, body, type) => {
    expectRefused(await upload(body(), type), 130);
  });

  it(`a picture of more than ${MAX_PICTURE_PIXELS} pixels is refused before it is decoded`, async () => {
    // The extra 1 matters when the limit is a perfect square. For a limit of 1,000,000 the root is
    // exactly 1000, which would give a picture at the limit; 1001 × 1001 = 1,002,001 is over it.
    const side = Math.ceil(Math.sqrt(MAX_PICTURE_PIXELS)) + 1;
    // One flat colour compresses to very little, so the file's byte size gives no hint of how many
    // pixels it unpacks to.
    const bomb = await sharp({
      create: { width: side, height: side, channels: 3, background: "black" },
    })
      .png()
      .toBuffer();
    expectRefused(await upload(bomb, "image/png"), 130);
  });
});

describe("pictures checked at once", () => {
  it(`decode at most ${MAX_PICTURE_PIXELS} pixels together, so that four of the largest do not add up`, async () => {
    const side = Math.floor(Math.sqrt(MAX_PICTURE_PIXELS));
    const largest = await sharp({
      create: { width: side, height: side, channels: 3, background: { r: 10, g: 200, b: 30 } },
    })
      .png()
      .toBuffer();
    const pid = serverPid(server);
    const rss = () =>
      Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))![1]) / 1024;
    const before = rss();
    let peak = before;
    const sampling = setInterval(() => (peak = Math.max(peak, rss())), 20);
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => upload(largest, "image/png", { from: `127.0.6.${20 + i}` })),
    );
    clearInterval(sampling);
    expect(answers.map((answer) => answer.status)).toEqual([201, 201, 201, 201]);
    console.log(
      `four pictures of ${side * side} pixels (${largest.length} bytes each) checked at once: +${(peak - before).toFixed(0)} MB at the peak`,
    );
    // One picture's decoding is about 200 MB; four at once would be 800.
    expect(peak - before).toBeLessThan(400);
  }, 60_000);
});

describe("upload quotas", () => {
  it.each([
    ["an address", () => ({ from: "127.0.5.1" })],
    [
      "a signed-in user, from any address",
      async () => ({ session: (await signUp(rest, "uploader@example.test")).session }),
    ],
  ])(`let %s upload ${UPLOAD_BYTES_PER_DAY / 1024 / 1024} MB a day`, async (_name, who) => {
    // Called only now because signing up needs the running server; `await` also accepts the plain
    // object of the address case.
    const as = await who();
    const picture = await noisePicture(4 * 1024 * 1024);
    const statuses: number[] = [];
    // The condition looks at the bytes sent before each upload, so the last round starts within
    // the limit and ends past it. With a limit of 20 MiB and pictures slightly over 4 MiB, five
    // are sent: four fit, the fifth crosses.
    for (let sent = 0; sent <= UPLOAD_BYTES_PER_DAY; sent += picture.length)
      statuses.push((await upload(picture, "image/png", as)).status);
    // The last status is left out because that upload crosses the limit; all those before it end
    // within the limit and must be taken.
    expect(statuses.slice(0, -1).every((s) => s === 201)).toBe(true);
    // Even a tiny picture has to be refused now, so the crossing upload must leave no usable
    // remainder, whichever way it was answered itself.
    expectRefused(await upload(pictures.png, "image/png", as), 130);
    // Someone else still uploads.
    expect((await upload(pictures.png, "image/png", { from: "127.0.5.99" })).status).toBe(201);
  });
});

describe("notes saved while signed out", () => {
  // No session is passed, so the notes saved through this helper have no owner.
  const save = (body: Record<string, unknown>, from: string) =>
    raw(server, "/classes/Note", { type: "application/json", body: JSON.stringify(body), from });

  it.each([
    ["content", { title: "默认便签", content: "字".repeat(OWNERLESS_NOTE_CHARS) }],
    ["type", { title: "默认便签", type: "字".repeat(OWNERLESS_NOTE_CHARS + 1) }],
    [
      "all fields together",
      { title: "字".repeat(4000), content: "字".repeat(4000), type: "字".repeat(4000) },
    ],
  ])(`hold at most ${OWNERLESS_NOTE_CHARS} characters: %s`, async (_name, body) => {
    expectRefused(await save(body, "127.0.6.9"));
  });

  it(`hold at most ${OWNERLESS_NOTE_CHARS} characters, also when changed later`, async () => {
    // The content alone is exactly at the limit. The four characters of the title take the note
    // over it, so the refusal depends on more than the content being counted.
    expectRefused(
      await save({ title: "默认便签", content: "字".repeat(OWNERLESS_NOTE_CHARS) }, "127.0.6.1"),
    );
    const note = await save({ title: "默认便签", content: "" }, "127.0.6.1");
    expect(note.status).toBe(201);
    // Starts from an accepted empty note and sends content only, so a limit applied just at
    // creation would let this through.
    const change = await raw(server, `/classes/Note/${note.body.objectId}`, {
      method: "PUT",
      type: "application/json",
      body: JSON.stringify({ content: "字".repeat(OWNERLESS_NOTE_CHARS) }),
      from: "127.0.6.1",
    });
    expectRefused(change);
  });

  it(`are at most ${OWNERLESS_NOTES_PER_DAY} a day from one address`, async () => {
    for (let i = 0; i < OWNERLESS_NOTES_PER_DAY; i++)
      expect((await save({ title: "默认便签", content: `${i}` }, "127.0.6.2")).status).toBe(201);
    // One more than the allowance from the same address; the next line shows that another address
    // still has its own.
    expectRefused(await save({ title: "默认便签", content: "多" }, "127.0.6.2"));
    expect((await save({ title: "默认便签", content: "别人" }, "127.0.6.3")).status).toBe(201);
  });

  it(`are removed ${OWNERLESS_NOTE_DAYS} days after their last save; owned notes stay`, async () => {
    const user = await signUp(rest, "keeper@example.test");
    // The owned note is made through `rest` with a session, as the counterpart that age must not
    // remove.
    const owned = await rest(
      "POST",
      "/classes/Note",
      { title: "我的", owner: { __type: "Pointer", className: "_User", objectId: user.id } },
      { session: user.session },
    );
    const old = await save({ title: "默认便签", content: "旧" }, "127.0.6.4");
    const recent = await save({ title: "默认便签", content: "新" }, "127.0.6.4");
    const sql = new pg.Client({ connectionString: server.databaseUri });
    await sql.connect();
    try {
      // Turns days into a date in the past: 2 days are 2 × 24 × 3,600,000 = 172,800,000 ms.
      const ago = (days: number) => new Date(Date.now() - days * 24 * 3_600_000);
      // Set by SQL because Parse Server writes updatedAt itself on each save. Both notes end up
      // one day past the term and differ in ownership, so only the ownerless one may go.
      await sql.query(`UPDATE "Note" SET "updatedAt" = $1 WHERE "objectId" = ANY($2)`, [
        ago(OWNERLESS_NOTE_DAYS + 1),
        [old.body.objectId, owned.body.objectId],
      ]);
      // One day inside the term: with a term of 30 days this note is 29 days old and the other two
      // are 31.
      await sql.query(`UPDATE "Note" SET "updatedAt" = $1 WHERE "objectId" = $2`, [
        ago(OWNERLESS_NOTE_DAYS - 1),
        recent.body.objectId,
      ]);
      // Removal happens as further notes are saved.
      await save({ title: "默认便签", content: "再" }, "127.0.6.5");
      // Polls because the removal may still be running when the save above is answered.
      await expect
        .poll(
          async () =>
            (await sql.query(`SELECT 1 FROM "Note" WHERE "objectId" = $1`, [old.body.objectId]))
              .rowCount,
        )
        .toBe(0);
      // Read only after the old note is gone, so the removal has run and the two remaining notes
      // were really passed over.
      const left = await sql.query(`SELECT "objectId" FROM "Note" WHERE "objectId" = ANY($1)`, [
        [recent.body.objectId, owned.body.objectId],
      ]);
      expect(left.rowCount).toBe(2);
    } finally {
      await sql.end();
    }
  });
});

describe("an account's notes", () => {
  const note = (owner: string, fields: Record<string, unknown>) => ({
    ...fields,
    owner: { __type: "Pointer", className: "_User", objectId: owner },
  });
  // Rows written in the database, as a long-used account would have them.
  async function storeNotes(owner: string, count: number, chars: number): Promise<void> {
    const sql = new pg.Client({ connectionString: server.databaseUri });
    await sql.connect();
    try {
      await sql.query(
        `INSERT INTO "Note" ("objectId", "createdAt", "updatedAt", "title", "content", "owner", "_rperm", "_wperm")
         SELECT substr(md5(random()::text), 1, 10), now(), now(), '便签', repeat('x', $3), $1, ARRAY[$1], ARRAY[$1]
         FROM generate_series(1, $2)`,
        [owner, count, chars],
      );
    } finally {
      await sql.end();
    }
  }

  it.each([
    [
      `a note of more than ${NOTE_CHARS} characters`,
      async () => ({ content: "字".repeat(NOTE_CHARS + 1) }),
    ],
    [
      `a note past ${NOTES_PER_ACCOUNT} notes`,
      async (owner: string) => {
        await storeNotes(owner, NOTES_PER_ACCOUNT, 10);
        return { content: "一行" };
      },
    ],
    [
      `a note past ${NOTE_BYTES_PER_ACCOUNT / 2 ** 20} MB of notes`,
      async (owner: string) => {
        await storeNotes(owner, Math.ceil(NOTE_BYTES_PER_ACCOUNT / 100_000), 100_000);
        return { content: "一行" };
      },
    ],
  ])("refuse %s, and keep every earlier one", async (name, prepare) => {
    const user = await signUp(rest, `budget-${name.length}-${Date.now()}@example.test`);
    const fields = await prepare(user.id);
    const before = await rest("GET", "/classes/Note?limit=0&count=1", undefined, {
      session: user.session,
    });
    expectRefused(
      await rest("POST", "/classes/Note", note(user.id, fields), { session: user.session }),
    );
    const after = await rest("GET", "/classes/Note?limit=0&count=1", undefined, {
      session: user.session,
    });
    expect(after.body).toEqual(before.body);
  });

  it("grow within the budget by changing a note, not past it", async () => {
    const user = await signUp(rest, "grower@example.test");
    const stored = Math.floor(NOTE_BYTES_PER_ACCOUNT / 100_000);
    await storeNotes(user.id, stored, 100_000);
    const room = NOTE_BYTES_PER_ACCOUNT - stored * (100_000 + Buffer.byteLength("便签"));
    const saved = await rest("POST", "/classes/Note", note(user.id, { content: "短" }), {
      session: user.session,
    });
    expect(saved.status).toBe(201);
    const grow = (chars: number) =>
      rest(
        "PUT",
        `/classes/Note/${saved.body.objectId}`,
        { content: "x".repeat(chars) },
        { session: user.session },
      );
    expect((await grow(room - 1000)).status).toBe(200);
    expectRefused(await grow(room + 1000));
  });

  it("go with the account in one call, however many and large, and their space is vacuumed soon", async () => {
    const user = await signUp(rest, "leaver@example.test");
    await storeNotes(user.id, 300, 60_000);
    const started = Date.now();
    const answer = await rest("POST", "/functions/deleteAccount", {}, { session: user.session });
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    const seconds = (Date.now() - started) / 1000;
    console.log(
      `an account with 300 notes of 60,000 characters deleted in ${seconds.toFixed(2)} s`,
    );
    expect(seconds).toBeLessThan(5);
    const sql = new pg.Client({ connectionString: server.databaseUri });
    await sql.connect();
    try {
      const left = await sql.query(`SELECT 1 FROM "Note" WHERE "owner" = $1`, [user.id]);
      expect(left.rowCount).toBe(0);
      const { rows } = await sql.query(
        `SELECT c.reloptions AS note, t.reloptions AS toast FROM pg_class c JOIN pg_class t ON t.oid = c.reltoastrelid WHERE c.relname = 'Note'`,
      );
      expect(rows[0].note).toContain("autovacuum_vacuum_scale_factor=0.01");
      expect(rows[0].toast).toContain("autovacuum_vacuum_scale_factor=0.01");
    } finally {
      await sql.end();
    }
  });
});

describe("feedback, which nobody but the server reads", () => {
  const send = (className: string, body: Record<string, unknown>, from: string) =>
    raw(server, `/classes/${className}`, {
      type: "application/json",
      body: JSON.stringify(body),
      from,
    });
  // Read while the tests are collected, since the title below contains the number. If no rule had
  // this name, reading `count` would throw there and then.
  const perDay = ROUTE_LIMITS.find((rule) => rule.name === "feedback")!.count;

  it(`holds at most ${FEEDBACK_CHARS} characters`, async () => {
    // The content is exactly at the limit, and the one character in `device` takes the record over
    // it.
    expectRefused(
      await send("Feedback", { content: "字".repeat(FEEDBACK_CHARS), device: "x" }, "127.0.7.1"),
      119,
    );
    expect((await send("Feedback", { content: "好用", device: "x" }, "127.0.7.1")).status).toBe(
      201,
    );
  });

  it(`is at most ${perDay} records a day from one address, pictures' records with it`, async () => {
    const from = "127.0.7.2";
    // Uploaded first because the File records below need the name and URL from the answer.
    const file = await upload(pictures.png, "image/png", { from });
    const picture = { file: { __type: "File", name: file.body.name, url: file.body.url } };
    for (let i = 0; i < perDay; i++) {
      // Even rounds save a File record, odd rounds a Feedback record. With 4 a day that makes two
      // of each, and all must be taken.
      const answer = await (i % 2
        ? send("Feedback", { content: `第${i}条` }, from)
        : send("File", picture, from));
      expect(answer.status, JSON.stringify(answer.body)).toBe(201);
    }
    // Both classes are refused although each got only about half of the records, so they draw on
    // one shared allowance.
    for (const className of ["Feedback", "File"])
      expect((await send(className, picture, from)).status).toBe(429);
    expect((await send("Feedback", { content: "别人" }, "127.0.7.3")).status).toBe(201);
  });
});
