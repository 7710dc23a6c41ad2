// A server killed outright (SIGKILL, as the kernel or an out-of-memory abort ends it: no exit handler runs) leaves
// its embedded PostgreSQL running. The next start on the same data folder and ports stops that PostgreSQL and
// starts; a second server on a data folder whose owner still runs is refused.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { freePort, startTestServer, type TestServer } from "../harness.ts";
import { restClient } from "../rest.ts";
import { alive, serverPid, sleep } from "./support.ts";

const dataDir = mkdtempSync(path.join(tmpdir(), "syf-orphan-"));
const started: TestServer[] = [];
afterAll(async () => {
  for (const server of started) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const postmaster = () =>
  Number(readFileSync(path.join(dataDir, "pg", "postmaster.pid"), "utf8").split("\n")[0]);

describe("the embedded database of a killed server", () => {
  it("is stopped by the next start, which then serves", async () => {
    const port = String(await freePort());
    const env = {
      PORT: port,
      PUBLIC_SERVER_URL: `http://127.0.0.1:${port}/parse`,
      PG_PORT: String(await freePort()),
      PARSE_MASTER_KEY: "orphan-test-key",
    };
    const first = await startTestServer({ corpus: "fixture", dataDir, env });
    started.push(first);
    const database = postmaster();
    process.kill(serverPid(first), "SIGKILL");
    await sleep(500);
    expect(alive(database), "the database outlived its server").toBe(true);

    const second = await startTestServer({ corpus: "fixture", dataDir, env });
    started.push(second);
    expect(alive(database)).toBe(false);
    const answer = await restClient(second)(
      "GET",
      `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`,
    );
    expect(answer.body.results[0].hanZi).toBe("人");

    // Its owner runs: a start on the same folder is refused, and the running one keeps its database.
    const other = String(await freePort());
    const again = startTestServer({
      corpus: "fixture",
      dataDir,
      env: { ...env, PORT: other, PUBLIC_SERVER_URL: `http://127.0.0.1:${other}/parse` },
    });
    await expect(again).rejects.toThrow(/another server \(pid \d+\) runs on the database/);
    expect(alive(postmaster())).toBe(true);
    expect((await restClient(second)("GET", "/classes/Rank?limit=1")).status).toBe(200);
  }, 180_000);
});
