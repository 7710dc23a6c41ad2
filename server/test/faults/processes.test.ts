// Two server processes on one database, one of them killed (SIGKILL) under load: the other answers every request
// throughout, and a server started again in its place gives the same answers and finds every acknowledged write.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { type Rest, restClient } from "../rest.ts";
import {
  alive,
  LINE_QUERY,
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
const servers: TestServer[] = [];

const start = async () => {
  const server = await startTestServer({
    corpus: "fixture",
    env: { DATABASE_URI: db.databaseUri },
  });
  servers.push(server);
  return server;
};

beforeAll(async () => {
  db = await startOwnDatabase();
  await start();
  await start();
});
afterAll(async () => {
  for (const server of servers.reverse()) await server.stop();
  await db?.stop();
});

describe("one of two server processes killed under load", () => {
  it("the other keeps answering, and a restarted one serves the same answers", async () => {
    const [keeps, killed] = servers;
    const one = restClient(keeps);
    const [zi] = (await one("GET", LOOK_UP)).body.results;
    const clients = await makeClients([keeps, killed], 8);
    const victim = serverPid(killed);
    let killedAt = 0;
    const fault = (async () => {
      await sleep(2000);
      killedAt = Date.now();
      process.kill(victim, "SIGKILL");
      await sleep(3000);
    })();
    const outcomes = await runLoad(
      clients,
      zi.objectId,
      fault,
      (client, step) => (client + step) % 2,
    );
    expect(alive(victim)).toBe(false);

    const onKeeper = outcomes.filter((o) => o.target === 0);
    expect(onKeeper.length).toBeGreaterThan(100);
    expect(onKeeper.filter((o) => !o.ok)).toEqual([]);
    expect(outcomes.filter((o) => o.target === 1 && o.at < killedAt).every((o) => o.ok)).toBe(true);
    expect(outcomes.some((o) => o.target === 1 && o.at > killedAt && !o.ok)).toBe(true);

    const again = restClient(await start());
    const answers = async (rest: Rest) => ({
      lookUp: (await rest("GET", LOOK_UP)).body,
      lines: (await rest("GET", LINE_QUERY)).body,
      notes: await Promise.all(
        clients.map(
          async (c) =>
            (await rest("GET", `/classes/Note/${c.noteId}`, undefined, { session: c.session }))
              .body,
        ),
      ),
      counter: (await rest("GET", `/classes/Zi/${zi.objectId}`)).body,
    });
    const [fromKeeper, fromRestarted] = [await answers(one), await answers(again)];
    expect(fromRestarted).toEqual(fromKeeper);
    expect(fromRestarted.lines.results.length).toBeGreaterThan(0);

    const acknowledged = clients.reduce((n, c) => n + c.increments.acknowledged, 0);
    const sent = clients.reduce((n, c) => n + c.increments.sent, 0);
    expect(fromRestarted.counter.pinLv).toBeGreaterThanOrEqual(zi.pinLv + acknowledged);
    expect(fromRestarted.counter.pinLv).toBeLessThanOrEqual(zi.pinLv + sent);
    clients.forEach((client, i) =>
      expect(possibleContents(client)).toContain(fromRestarted.notes[i].content),
    );
  });
});
