// PostgreSQL restarted while the app's kinds of requests run: the server process stays up, answers again by itself
// once the database is back, and every write it acknowledged is kept.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { type Rest, restClient } from "../rest.ts";
import {
  alive,
  LOOK_UP,
  makeClients,
  type OwnDatabase,
  possibleContents,
  runLoad,
  serverPid,
  sleep,
  startOwnDatabase,
} from "./support.ts";

let db: OwnDatabase;
let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  db = await startOwnDatabase();
  server = await startTestServer({ corpus: "fixture", env: { DATABASE_URI: db.databaseUri } });
  rest = restClient(server);
});
afterAll(async () => {
  await server?.stop();
  await db?.stop();
});

/** Resolves at the first success of `ask`, trying for at most `limitMs`. */
async function firstSuccess(
  ask: () => Promise<boolean>,
  limitMs: number,
): Promise<number | undefined> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    if (await ask().catch(() => false)) return Date.now();
    await sleep(100);
  }
  return undefined;
}

describe("a database restart under load", () => {
  it("leaves the server up; it answers again by itself and keeps every acknowledged write", async () => {
    const [zi] = (await rest("GET", LOOK_UP)).body.results;
    const pid = serverPid(server);
    const clients = await makeClients([server], 8);
    let restartedAt = 0;
    let stoppedAt = 0;
    let recoveredAt: number | undefined;
    // The balancer's readiness check, once every 200 ms throughout.
    const probes: { at: number; status: number }[] = [];
    let probing = true;
    const prober = (async () => {
      while (probing) {
        const answer = await fetch(`${server.serverURL}/health`).catch(() => undefined);
        probes.push({ at: Date.now(), status: answer?.status ?? 0 });
        await sleep(200);
      }
    })();
    const fault = (async () => {
      await sleep(2000);
      stoppedAt = Date.now();
      await db.restart(1000);
      restartedAt = Date.now();
      recoveredAt = await firstSuccess(
        async () => (await rest("GET", LOOK_UP)).status === 200,
        60_000,
      );
      // Load goes on a while after recovery, so that failures there would show.
      await sleep(2000);
    })();
    const outcomes = await runLoad(clients, zi.objectId, fault, () => 0);
    await fault;
    probing = false;
    await prober;

    expect(alive(pid)).toBe(true);
    expect(serverPid(server)).toBe(pid);
    expect(recoveredAt, "the server answered again").toBeDefined();
    console.log(
      `database down ${restartedAt - stoppedAt} ms; first answer ${recoveredAt! - restartedAt} ms after it was back; ` +
        `${outcomes.length} requests, ${outcomes.filter((o) => !o.ok).length} failed while it was away ` +
        `(${outcomes.filter((o) => o.detail !== undefined).length} of them without an answer)`,
    );
    expect(outcomes.filter((o) => o.at < stoppedAt).every((o) => o.ok)).toBe(true);
    // While the database was away: 503 with Retry-After, never a 500.
    const failed = outcomes.filter((o) => !o.ok && o.status !== undefined);
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.filter((o) => o.status !== 503 || o.retryAfter !== "2")).toEqual([]);
    // The readiness check saw it: up before, down while it was away, up again after.
    const statusesOf = (from: number, to: number) =>
      new Set(probes.filter((p) => p.at >= from && p.at < to).map((p) => p.status));
    expect(statusesOf(0, stoppedAt)).toEqual(new Set([200]));
    expect(statusesOf(stoppedAt, restartedAt)).toContain(503);
    expect(statusesOf(recoveredAt! + 1000, Infinity)).toEqual(new Set([200]));
    // Once the first request succeeded again, every later one did.
    const late = outcomes.filter((o) => o.at > recoveredAt! + 500);
    expect(late.length).toBeGreaterThan(0);
    expect(late.filter((o) => !o.ok)).toEqual([]);

    const stored = (await rest("GET", `/classes/Zi/${zi.objectId}`, undefined, { master: true }))
      .body.pinLv;
    const acknowledged = clients.reduce((n, c) => n + c.increments.acknowledged, 0);
    const sent = clients.reduce((n, c) => n + c.increments.sent, 0);
    expect(stored).toBeGreaterThanOrEqual(zi.pinLv + acknowledged);
    expect(stored).toBeLessThanOrEqual(zi.pinLv + sent);
    for (const client of clients) {
      const note = (
        await rest("GET", `/classes/Note/${client.noteId}`, undefined, { master: true })
      ).body;
      expect(possibleContents(client)).toContain(note.content);
    }
  });
});
