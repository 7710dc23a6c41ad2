// Two server processes on one database, one client sending to both in turn: the limits that protect accounts and
// storage, and the raises a client may make, are one budget for both, not one each.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { RAISES_PER_MINUTE } from "../../src/security/counterRaises.ts";
import { OWNERLESS_NOTES_PER_DAY } from "../../src/security/notes.ts";
import { ROUTE_LIMITS } from "../../src/security/requestLimits.ts";
import { UPLOAD_BYTES_PER_DAY } from "../../src/security/uploads.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { raw } from "../hostile/guard.ts";
import { noisePicture } from "../noisePicture.ts";
import { restClient } from "../rest.ts";
import { type OwnDatabase, startOwnDatabase } from "./support.ts";

let db: OwnDatabase;
const servers: TestServer[] = [];
let ziIds: string[] = [];
let picture: Buffer;

beforeAll(async () => {
  db = await startOwnDatabase();
  for (let i = 0; i < 2; i++) {
    servers.push(
      await startTestServer({
        corpus: "fixture",
        env: { DATABASE_URI: db.databaseUri, COUNTER_RAISE_SECONDS: "60" },
      }),
    );
  }
  const page = await restClient(servers[0])(
    "GET",
    `/classes/Zi?keys=objectId&limit=${RAISES_PER_MINUTE + 2}`,
  );
  ziIds = page.body.results.map((r: { objectId: string }) => r.objectId);
  picture = await noisePicture(4 * 1024 * 1024);
});
afterAll(async () => {
  for (const server of servers.reverse()) await server.stop();
  await db?.stop();
});

const json = (server: TestServer, from: string, method: string, path: string, body: unknown) =>
  raw(server, path, { method, type: "application/json", body: JSON.stringify(body), from });

/** One request of the kind; answers whether the server took it (sent the code, stored it, counted the raise). */
type Attempt = (server: TestServer, from: string, i: number) => Promise<boolean>;

const cases: [string, () => number, Attempt][] = [
  [
    "SMS codes asked from one address",
    () => ROUTE_LIMITS.find((rule) => rule.name === "sms")!.count,
    async (server, from, i) =>
      (
        await json(server, from, "POST", "/functions/requestSmsCode", {
          phoneNumber: `1370000${String(i).padStart(4, "0")}`,
        })
      ).status === 200,
  ],
  [
    "notes saved while signed out",
    () => OWNERLESS_NOTES_PER_DAY,
    async (server, from, i) =>
      (await json(server, from, "POST", "/classes/Note", { title: "默认便签", content: `${i}` }))
        .status === 201,
  ],
  [
    "uploaded bytes",
    () => Math.floor(UPLOAD_BYTES_PER_DAY / picture.length),
    async (server, from) =>
      (
        await raw(server, "/files/feedback", {
          type: "image/png",
          body: new Uint8Array(picture),
          from,
        })
      ).status === 201,
  ],
  [
    "records raised in a minute",
    () => RAISES_PER_MINUTE,
    async (server, from, i) => {
      const stored = async () =>
        (await restClient(server)("GET", `/classes/Zi/${ziIds[i]}`, undefined, { master: true }))
          .body.pinLv as number;
      const before = await stored();
      const answer = await json(server, from, "PUT", `/classes/Zi/${ziIds[i]}`, {
        pinLv: { __op: "Increment", amount: 1 },
      });
      // A raise past the budget is still no failure for the app.
      expect(answer.status).toBe(200);
      return (await stored()) === before + 1;
    },
  ],
];

describe("a client sending to two server processes in turn", () => {
  it.each(
    cases.map(([name, budget, attempt], i) => [name, budget, attempt, `127.0.9.${i + 1}`] as const),
  )("has one budget of %s for both", async (_name, budget, attempt, from) => {
    const taken: boolean[] = [];
    for (let i = 0; i < budget(); i++) taken.push(await attempt(servers[i % 2], from, i));
    expect(taken.every(Boolean), JSON.stringify(taken)).toBe(true);
    // Past the budget, neither process takes more.
    expect(await attempt(servers[0], from, budget())).toBe(false);
    expect(await attempt(servers[1], from, budget() + 1)).toBe(false);
    // Another client still has its own.
    expect(await attempt(servers[1], "127.0.9.99", budget() + 1)).toBe(true);
  });
});
