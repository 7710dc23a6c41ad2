// Memory a client's finds may take from the server: cached answers stay under a byte budget whatever the queries
// (made-up ranges, endless variations of the app's own shape), in a heap too small for them without it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { alive, serverPid } from "../faults/support.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { raw } from "./guard.ts";

// Characters beyond the fixture's, all of one final: every rhyme query below matches these many ids.
const EXTRA_ZI = 10_000;
// Kept without a byte bound, 40 finds of 8 × 10,000 ids hold 130 MB: more than this heap has room for beside the
// server's own.
const HEAP_MB = 160;
const FINDS = 40;

const dataDir = mkdtempSync(path.join(tmpdir(), "syf-memory-"));
let server: TestServer;
let pid: number;

beforeAll(async () => {
  // Built and imported with the usual heap, then started again on the same data within the small one.
  const first = await startTestServer({ corpus: "fixture", dataDir });
  const sql = new pg.Client({ connectionString: first.databaseUri });
  await sql.connect();
  await sql.query(
    `INSERT INTO "Zi" ("objectId", "createdAt", "updatedAt", "hanZi", "yunMu", "fuYin", "yinDiao", "rank2", "pinLv", "bad")
     SELECT 'x' || lpad(i::text, 9, '0'), now(), now(), '㐀', 'en', 'r', 1, 3000, 0, 0 FROM generate_series(1, $1) AS i`,
    [EXTRA_ZI],
  );
  await sql.end();
  await first.stop();
  server = await startTestServer({
    corpus: "fixture",
    dataDir,
    env: { CORPUS_CACHE_MB: "8", NODE_OPTIONS: `--max-old-space-size=${HEAP_MB}` },
  });
  pid = serverPid(server);
}, 180_000);
afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const find = (className: string, params: Record<string, unknown>) =>
  raw(server, `/classes/${className}`, {
    type: "application/json",
    body: JSON.stringify({ _method: "GET", ...params }),
  });

// A line find on every pointer a line may have, each sub-query given by `rhyme(request, pointer)`.
const lineFind = (rhyme: (i: number, n: number) => Record<string, unknown>, i: number) => ({
  where: Object.fromEntries(
    Array.from({ length: 8 }, (_, n) => [
      `zi${n + 1}`,
      { $inQuery: { className: "Zi", where: rhyme(i, n) } },
    ]),
  ),
  order: "s1",
  limit: 100,
  include: "z1",
});
const initials = (extra: string[]) => ({
  $or: [{ $or: ["r", ...extra].map((fuYin) => ({ fuYin })), yunMu: "en" }],
});

describe("cached answers", () => {
  it.each([
    [
      "a new range each time",
      (i: number, n: number) => ({ ...initials([]), rank2: { $lte: 4000 + i * 8 + n } }),
    ],
    [
      "the app's range with new initials each time",
      (i: number, n: number) => ({ ...initials([`q${i}`, `q${n}`]), rank2: { $lte: 3500 } }),
    ],
  ])(
    "stay within the budget under line finds with %s",
    async (_name, rhyme) => {
      for (let i = 0; i < FINDS; i++) {
        const answer = await find("Ci", lineFind(rhyme, i));
        expect(answer.status, JSON.stringify(answer.body).slice(0, 200)).toBe(200);
      }
      expect(alive(pid)).toBe(true);
    },
    120_000,
  );
});
