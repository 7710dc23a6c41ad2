// Server processes share nothing but the database: two servers (one of them with two worker processes) on one
// PostgreSQL give the same answers, and stopping a server stops its embedded database.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createConnection } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import path from "node:path";

import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { readSmsOutbox, startTestServer, type TestServer } from "./harness.ts";
import { type Rest, restClient } from "./rest.ts";

let first: TestServer;
let second: TestServer;
let one: Rest;
let two: Rest;
/**
 * Created while the file loads and filled in beforeAll, before the first server starts.
 */
const webDir = mkdtempSync(path.join(tmpdir(), "syf-web-"));

beforeAll(async () => {
  writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>韶音坊</title>");
  mkdirSync(path.join(webDir, "assets"));
  writeFileSync(path.join(webDir, "assets", "app.js"), "console.log(1)");
  // Listens on all interfaces, since later tests reach it through the machine's outside address.
  first = await startTestServer({ corpus: "none", webDir, env: { HOST: "0.0.0.0" } });
  // Needs the first server running, because it takes over that server's database URI and master
  // key. With two workers, requests to it may also land in different processes.
  second = await startTestServer({
    corpus: "none",
    env: {
      DATABASE_URI: first.databaseUri,
      PARSE_MASTER_KEY: first.masterKey,
      WORKERS: "2",
      HOST: "0.0.0.0",
    },
  });
  one = restClient(first);
  two = restClient(second);
});
afterAll(async () => {
  // The second server goes first because it uses the first one's database. The last test has
  // already stopped both, so `stop` must bear a second call.
  await second?.stop();
  await first?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

const run = (rest: Rest, name: string, params: Record<string, unknown>) =>
  rest("POST", `/functions/${name}`, params);

/**
 * Tells whether something accepts connections at the host and port of the URI. It resolves to
 * false on a connection error instead of rejecting, so callers can simply compare the result.
 */
function portOpen(uri: string): Promise<boolean> {
  const { hostname, port } = new URL(uri);
  return new Promise((resolve) => {
    const socket = createConnection({ host: hostname, port: Number(port) });
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

describe("two servers on one database", () => {
  it("share SMS codes, their limits and sessions", async () => {
    const phone = "13300133000";
    expect((await run(one, "requestSmsCode", { phoneNumber: phone })).status).toBe(200);
    // The first server took the request just before, so this refusal by the second shows that the
    // limit is not kept in one process's memory.
    expect((await run(two, "requestSmsCode", { phoneNumber: phone })).body.code).toBe(141);
    // The first server sent the message, so the code is in its data folder, yet it is redeemed at
    // the second.
    const [message] = readSmsOutbox(first.dataDir);
    const signedIn = await run(two, "signUpOrlogInWithMobilePhone", {
      phoneNumber: phone,
      code: message.code,
    });
    expect(signedIn.status).toBe(200);
    // The code was used up at the second server, so the first must refuse it as well.
    expect(
      (await run(one, "signUpOrlogInWithMobilePhone", { phoneNumber: phone, code: message.code }))
        .body.code,
    ).toBe(141);
    // The session was opened at the second server and has to name the same user at both.
    for (const rest of [one, two]) {
      expect(
        (await rest("GET", "/users/me", undefined, { session: signedIn.body.result })).body.phone,
      ).toBe(phone);
    }
  });

  it("count increments sent to either of them", async () => {
    const made = await one("POST", "/classes/Zi", { hanZi: "诗", pinLv: 0 }, { master: true });
    const id = made.body.objectId;
    // Odd rounds go to the first server and even ones to the second, ten each and all at once. An
    // increment done by reading and writing back would lose some, and the total would fall short
    // of 20.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? one : two)("PUT", `/classes/Zi/${id}`, {
          pinLv: { __op: "Increment", amount: 1 },
        }),
      ),
    );
    // Compares the failed answers with an empty list, so a failure prints their status and body.
    expect(
      answers
        .filter((answer) => answer.status !== 200)
        .map((answer) => [answer.status, answer.body]),
    ).toEqual([]);
    for (const rest of [one, two])
      expect((await rest("GET", `/classes/Zi/${id}`)).body.pinLv).toBe(20);
  });
});

describe("the web app on the same origin", () => {
  // A function because `first` is set only in beforeAll. Taking the origin drops the API path from
  // the server URL.
  const origin = () => new URL(first.serverURL).origin;
  const get = async (p: string, method = "GET") => {
    const answer = await fetch(origin() + p, { method });
    return {
      status: answer.status,
      type: answer.headers.get("content-type") ?? "",
      text: await answer.text(),
    };
  };

  // The last two paths match no file in the export; they must get the page so that a link into the
  // app opens.
  it.each(["/", "/SearchDetail", "/modal/deep/link"])("serves index.html at %s", async (p) => {
    expect(await get(p)).toMatchObject({
      status: 200,
      text: "<!doctype html><title>韶音坊</title>",
    });
  });

  it("serves files, and leaves /parse and other methods to the server", async () => {
    expect(await get("/assets/app.js")).toMatchObject({
      status: 200,
      text: "console.log(1)",
      type: expect.stringContaining("javascript"),
    });
    expect(JSON.parse((await get("/parse/health")).text)).toMatchObject({ status: "ok" });
    // The page's title would show that an unknown API route had fallen through to the web app.
    expect((await get("/parse/no-such-route")).text).not.toContain("<title>");
    expect((await get("/", "POST")).status).toBe(404);
  });
});

/**
 * The first IPv4 address that is not loopback. It is looked up at load time because skipIf needs
 * it during collection, and without one the tests that use it are skipped.
 */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === "IPv4" && !a.internal)?.address;

describe("the master key", () => {
  it.skipIf(!outsideAddress)("is accepted from this machine only", async () => {
    // Swapping the host in the URL makes the same server see the request come in through another
    // address.
    const ask = (host: string, path: string, key: Record<string, string>) =>
      fetch(second.serverURL.replace("127.0.0.1", host) + path, {
        headers: { "X-Parse-Application-Id": second.appId, ...key },
      });
    const master = { "X-Parse-Master-Key": second.masterKey };
    expect((await ask("127.0.0.1", "/classes/_User", master)).status).toBe(200);
    expect((await ask(outsideAddress!, "/classes/_User", master)).status).toBe(403);
    // The same address with the client key is answered, so the 403 above is due to the key and not
    // to the address or the network.
    expect(
      (await ask(outsideAddress!, "/classes/Rank", { "X-Parse-Client-Key": second.clientKey }))
        .status,
    ).toBe(200);
  });
});

describe("request limits per address", () => {
  it.skipIf(!outsideAddress)("turn away a flood of SMS requests", async () => {
    const url = first.serverURL.replace("127.0.0.1", outsideAddress!) + "/functions/requestSmsCode";
    // Each request uses a different phone number, ending in 0007 for i = 7. A repeated number
    // would run into the limit per number, which the first test meets with code 141.
    const ask = (i: number) =>
      fetch(url, {
        method: "POST",
        headers: {
          "X-Parse-Application-Id": first.appId,
          "X-Parse-Client-Key": first.clientKey,
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ phoneNumber: `1880000${String(i).padStart(4, "0")}` }),
      });
    const statuses: number[] = [];
    // Sent one after another, so it is certain which request is the 21st: the first 20 pass and
    // that one gets 429.
    for (let i = 0; i < 21; i++) statuses.push((await ask(i)).status);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});

describe("a database whose schema differs", () => {
  it("keeps a server from reporting ready", async () => {
    const db = new pg.Client({ connectionString: first.databaseUri });
    await db.connect();
    try {
      // Changes the stored type of one field directly in the database, behind the running servers.
      // It is not set back, so tests that start a server on this database have to come earlier.
      await db.query(
        `UPDATE "_SCHEMA" SET schema = jsonb_set(schema, '{fields,yinDiao}', '{"type":"String"}') WHERE "className" = 'Zi'`,
      );
    } finally {
      await db.end();
    }
    // The start itself must fail, with a message that names the field, the type found and the type
    // expected.
    await expect(
      startTestServer({
        corpus: "none",
        env: { DATABASE_URI: first.databaseUri, PARSE_MASTER_KEY: first.masterKey },
      }),
    ).rejects.toThrow(/Zi\.yinDiao is String, not Number/);
  });
});

describe("stopping", () => {
  it("stops the embedded database with the server", async () => {
    // Stopping the server that only borrowed the database must leave it running; it goes down with
    // the first server, which started it.
    await second.stop();
    expect(await portOpen(first.databaseUri)).toBe(true);
    await first.stop();
    expect(await portOpen(first.databaseUri)).toBe(false);
  });
});
