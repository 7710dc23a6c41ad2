// Several machines on one database: three servers (one of two processes) started at once on an empty database all
// come up, one of them imports the corpus and the others reuse it (without the start lock, Parse's table and index
// creation of one fails on another's); a picture uploaded through one is served by the other, and a
// picture an earlier server kept on its own disk is moved into the shared store; a later start that imports
// nothing leaves the other machines' caches alone.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { MARKER_TABLE } from "../corpus/import.ts";
import { type OwnDatabase, startOwnDatabase } from "./faults/ownDatabase.ts";
import { startTestServer, type TestServer } from "./harness.ts";

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d494441540899636060606000000005000187a14ed40000000049454e44ae426082",
  "hex",
);
// As the disk store of earlier servers named it: the Parse name, percent-encoded.
const OLD_PICTURE = "0123456789abcdef0123456789abcdef_feedback.png";

let db: OwnDatabase;
let servers: TestServer[] = [];
const dataDirs: string[] = [];

beforeAll(async () => {
  db = await startOwnDatabase();
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await db?.stop();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

const upload = (server: TestServer) =>
  fetch(`${server.serverURL}/files/feedback.png`, {
    method: "POST",
    headers: {
      "X-Parse-Application-Id": server.appId,
      "X-Parse-Client-Key": server.clientKey,
      "Content-Type": "image/png",
    },
    body: new Uint8Array(PNG),
  });
const fetchFile = async (server: TestServer, name: string) => {
  const answer = await fetch(
    `${server.serverURL}/files/${server.appId}/${encodeURIComponent(name)}`,
  );
  return { status: answer.status, body: Buffer.from(await answer.arrayBuffer()) };
};

describe("servers on one database", () => {
  it("start together on an empty database: all come up, one imports, the others reuse", async () => {
    const oldDisk = mkdtempSync(path.join(tmpdir(), "syf-machine-"));
    chmodSync(oldDisk, 0o711);
    dataDirs.push(oldDisk);
    mkdirSync(path.join(oldDisk, "files"));
    writeFileSync(path.join(oldDisk, "files", encodeURIComponent(OLD_PICTURE)), PNG);
    // The same master key on both, as machines of one deployment have.
    const env = { DATABASE_URI: db.databaseUri, PARSE_MASTER_KEY: "shared-master-key" };
    const starts = await Promise.allSettled([
      startTestServer({ corpus: "fixture", env, dataDir: oldDisk }),
      startTestServer({ corpus: "fixture", env }),
      startTestServer({ corpus: "fixture", env: { ...env, WORKERS: "2" } }),
    ]);
    // The ones that came up are stopped after the tests even when another did not.
    servers = starts.flatMap((start) => (start.status === "fulfilled" ? [start.value] : []));
    for (const start of starts) if (start.status === "rejected") throw start.reason;
    const imported = servers.filter((server) => /corpus: importing/.test(server.output()));
    const reused = servers.filter((server) =>
      /corpus: the database already holds/.test(server.output()),
    );
    expect([imported.length, reused.length]).toEqual([1, 2]);
    const sql = new pg.Client({ connectionString: db.databaseUri });
    await sql.connect();
    try {
      const { rows } = await sql.query(`SELECT count(*)::int AS n FROM ${MARKER_TABLE}`);
      expect(rows[0].n).toBe(1);
    } finally {
      await sql.end();
    }
    expect(existsSync(path.join(oldDisk, "files"))).toBe(false);
  });

  it("serve each other's pictures, and the one an earlier server kept on its disk", async () => {
    const [first, second] = servers;
    for (const [from, to] of [
      [first, second],
      [second, first],
    ]) {
      const answer = await upload(from);
      expect(answer.status).toBe(201);
      const { name } = (await answer.json()) as { name: string };
      expect(await fetchFile(to, name)).toEqual({ status: 200, body: PNG });
    }
    for (const server of servers)
      expect(await fetchFile(server, OLD_PICTURE)).toEqual({ status: 200, body: PNG });
    expect((await fetchFile(first, "0123456789abcdef0123456789abcdef_missing.png")).status).toBe(
      404,
    );
  });

  it("start again without emptying the other machine's caches when the corpus is the same", async () => {
    const listener = new pg.Client({ connectionString: db.databaseUri });
    await listener.connect();
    const notices: string[] = [];
    listener.on("notification", (notice) => notices.push(notice.channel));
    await listener.query("LISTEN syf_corpus_changed");
    try {
      const generation = async () =>
        (await listener.query("SELECT value FROM corpus_generation")).rows[0].value as string;
      const before = await generation();
      await servers[1].stop();
      servers[1] = await startTestServer({
        corpus: "fixture",
        env: { DATABASE_URI: db.databaseUri, PARSE_MASTER_KEY: "shared-master-key" },
      });
      expect(servers[1].output()).toMatch(/corpus: the database already holds/);
      expect(await generation()).toBe(before);
      expect(notices).toEqual([]);
    } finally {
      await listener.end();
    }
  });
});
