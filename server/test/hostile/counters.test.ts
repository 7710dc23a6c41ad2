// Counter raises from one client: however often it raises a record, it counts once a window per record, so that
// nobody can reorder the readings of a character or the rhyme-final directory for everybody. Clients are told
// apart by address (127.0.0.x stand for other machines).
import { request } from "node:http";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { type Rest, type RestAnswer, restClient, signUp } from "../rest.ts";
import { REQUEST_TIMEOUT_MS } from "./guard.ts";

let server: TestServer;
let rest: Rest;
let session: string;
const ids: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture", env: { COUNTER_RAISE_SECONDS: "60" } });
  rest = restClient(server);
  session = (await signUp(rest, "counter@example.test")).session;
  const one = async (className: string, where: unknown) =>
    (
      await rest(
        "GET",
        `/classes/${className}?limit=1&where=${encodeURIComponent(JSON.stringify(where))}`,
      )
    ).body.results[0].objectId as string;
  ids.Zi = await one("Zi", { hanZi: "大" });
  ids.Ci = await one("Ci", {});
  ids.Rank = await one("Rank", { yunMu: "a" });
});
afterAll(() => server?.stop());

/** A request with the client key from the local address `from`, signed in when `signedIn`. */
function send(
  from: string,
  method: string,
  path: string,
  body: unknown,
  signedIn: boolean,
): Promise<RestAnswer> {
  const headers: Record<string, string> = {
    "X-Parse-Application-Id": server.appId,
    "X-Parse-Client-Key": server.clientKey,
    "Content-Type": "application/json",
    ...(signedIn ? { "X-Parse-Session-Token": session } : {}),
  };
  return new Promise((resolve, reject) => {
    const req = request(
      server.serverURL + path,
      { method, headers, localAddress: from, agent: false, timeout: REQUEST_TIMEOUT_MS },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on("timeout", () => req.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)));
    req.on("error", reject);
    req.end(JSON.stringify(body));
  });
}

const stored = async (className: string) =>
  (await rest("GET", `/classes/${className}/${ids[className]}`, undefined, { master: true })).body
    .pinLv as number;

const increment = { pinLv: { __op: "Increment", amount: 1 } };
const raise = (className: string) => (from: string, signedIn: boolean) =>
  send(from, "PUT", `/classes/${className}/${ids[className]}`, increment, signedIn);
const search = (from: string, signedIn: boolean) =>
  send(from, "POST", "/functions/advancedQuery", { words: "大" }, signedIn);

describe("a client raising one record again and again", () => {
  it.each([
    ["a character's pinLv, anonymous (answered ahead of Parse)", "Zi", raise("Zi"), false, 1],
    ["a character's pinLv, signed in (answered by Parse)", "Zi", raise("Zi"), true, 2],
    ["a line's pinLv, anonymous", "Ci", raise("Ci"), false, 3],
    ["a final's directory count through advancedQuery, anonymous", "Rank", search, false, 4],
    ["a final's directory count through advancedQuery, signed in", "Rank", search, true, 5],
  ])("counts once a minute for %s", async (_name, className, ask, signedIn, network) => {
    const before = await stored(className);
    // Two clients of their own, each raising ten times.
    for (const from of [`127.0.${network}.1`, `127.0.${network}.2`]) {
      for (let i = 0; i < 10; i++) {
        const answer = await ask(from, signedIn);
        // The app raises at every look-up: a raise that does not count is still no failure.
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      }
    }
    expect(await stored(className)).toBe(before + 2);
  });

  it("counts again once the window has passed", async () => {
    const before = await stored("Zi");
    expect((await raise("Zi")("127.0.0.23", false)).status).toBe(200);
    expect((await raise("Zi")("127.0.0.23", false)).status).toBe(200);
    // As if a minute had passed.
    const sql = new pg.Client({ connectionString: server.databaseUri });
    await sql.connect();
    await sql.query(`UPDATE counter_raises SET at = at - interval '61 seconds'`);
    await sql.end();
    expect((await raise("Zi")("127.0.0.23", false)).status).toBe(200);
    expect(await stored("Zi")).toBe(before + 2);
  });

  it("answers a raise that does not count alike ahead of Parse and in Parse", async () => {
    await raise("Zi")("127.0.0.24", false);
    const ahead = await raise("Zi")("127.0.0.24", false);
    const inParse = await raise("Zi")("127.0.0.24", true);
    expect(Object.keys(ahead.body)).toEqual(Object.keys(inParse.body));
  });
});
