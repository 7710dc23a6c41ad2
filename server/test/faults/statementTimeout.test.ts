// A statement that runs longer than STATEMENT_TIMEOUT_MS is cancelled by PostgreSQL, and the request gets a clear
// refusal while the server goes on answering. The slow statement is a master-key find (clients cannot send one).
import pg from "pg";
import { afterAll, beforeAll, describe, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { expectRefused, expectServing } from "../hostile/guard.ts";
import { type Rest, restClient } from "../rest.ts";

let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture", env: { STATEMENT_TIMEOUT_MS: "100" } });
  rest = restClient(server);
  const sql = new pg.Client({ connectionString: server.databaseUri });
  await sql.connect();
  await sql.query(
    `INSERT INTO "DanCi" ("objectId", "createdAt", "updatedAt", "danCi", "yunMu", "bad")
     SELECT 't' || lpad(i::text, 9, '0'), now(), now(), 'word number ' || i || ' of many', 'ong', 0 FROM generate_series(1, 400000) AS i`,
  );
  await sql.end();
});
afterAll(() => server?.stop());

describe("a statement past the timeout", () => {
  it("is cancelled and refused clearly", async () => {
    const where = encodeURIComponent(
      JSON.stringify({ danCi: { $text: { $search: { $term: "many" } } } }),
    );
    const answer = await rest("GET", `/classes/DanCi?limit=1&count=1&where=${where}`, undefined, {
      master: true,
    });
    expectRefused(answer, 124);
    await expectServing(rest);
  });
});
