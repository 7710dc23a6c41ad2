// Server processes share nothing but the database: two servers (one of them with two worker processes) on one
// PostgreSQL give the same answers, and stopping a server stops its embedded database.
import { createConnection } from "node:net";
import { networkInterfaces } from "node:os";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSmsOutbox, startTestServer, type TestServer } from "./harness.ts";
import { restClient, type Rest } from "./rest.ts";

let first: TestServer;
let second: TestServer;
let one: Rest;
let two: Rest;

beforeAll(async () => {
  first = await startTestServer({ corpus: "none" });
  second = await startTestServer({
    corpus: "none",
    env: { DATABASE_URI: first.databaseUri, PARSE_MASTER_KEY: first.masterKey, WORKERS: "2", HOST: "0.0.0.0" },
  });
  one = restClient(first);
  two = restClient(second);
});
afterAll(async () => {
  await second?.stop();
  await first?.stop();
});

const run = (rest: Rest, name: string, params: Record<string, unknown>) => rest("POST", `/functions/${name}`, params);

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
    expect((await run(two, "requestSmsCode", { phoneNumber: phone })).body.code).toBe(141);
    const [message] = readSmsOutbox(first.dataDir);
    const signedIn = await run(two, "signUpOrlogInWithMobilePhone", { phoneNumber: phone, code: message.code });
    expect(signedIn.status).toBe(200);
    expect((await run(one, "signUpOrlogInWithMobilePhone", { phoneNumber: phone, code: message.code })).body.code).toBe(141);
    for (const rest of [one, two]) {
      expect((await rest("GET", "/users/me", undefined, { session: signedIn.body.result })).body.phone).toBe(phone);
    }
  });

  it("count increments sent to either of them", async () => {
    const made = await one("POST", "/classes/Zi", { hanZi: "诗", pinLv: 0 }, { master: true });
    const id = made.body.objectId;
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two)("PUT", `/classes/Zi/${id}`, { pinLv: { __op: "Increment", amount: 1 } })),
    );
    for (const rest of [one, two]) expect((await rest("GET", `/classes/Zi/${id}`)).body.pinLv).toBe(20);
  });
});

const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === "IPv4" && !a.internal)?.address;

describe("the master key", () => {
  it.skipIf(!outsideAddress)("is accepted from this machine only", async () => {
    const ask = (host: string, path: string, key: Record<string, string>) =>
      fetch(second.serverURL.replace("127.0.0.1", host) + path, { headers: { "X-Parse-Application-Id": second.appId, ...key } });
    const master = { "X-Parse-Master-Key": second.masterKey };
    expect((await ask("127.0.0.1", "/classes/_User", master)).status).toBe(200);
    expect((await ask(outsideAddress!, "/classes/_User", master)).status).toBe(403);
    expect((await ask(outsideAddress!, "/classes/Rank", { "X-Parse-Client-Key": second.clientKey })).status).toBe(200);
  });
});

describe("stopping", () => {
  it("stops the embedded database with the server", async () => {
    await second.stop();
    expect(await portOpen(first.databaseUri)).toBe(true);
    await first.stop();
    expect(await portOpen(first.databaseUri)).toBe(false);
  });
});
