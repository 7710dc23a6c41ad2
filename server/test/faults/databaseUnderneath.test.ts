// The embedded PostgreSQL stopped and started again underneath a running server (by an operator, or a package
// upgrade): SIGTERM still stops the server and whatever PostgreSQL now runs on its folder, and the next start serves.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, readlinkSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import { freePort, startTestServer, type TestServer } from "../harness.ts";
import { restClient } from "../rest.ts";
import { alive, sleep } from "./support.ts";

const dataDir = mkdtempSync(path.join(tmpdir(), "syf-underneath-"));
const started: TestServer[] = [];
afterAll(async () => {
  for (const server of started) await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

const databaseDir = path.join(dataDir, "pg");
const postmaster = () =>
  Number(readFileSync(path.join(databaseDir, "postmaster.pid"), "utf8").split("\n")[0]);
const ids = (pid: number, field: "Uid" | "Gid") =>
  Number(
    new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(readFileSync(`/proc/${pid}/status`, "utf8"))![1],
  );

async function until(check: () => Promise<boolean> | boolean, ms: number): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(100))
    if (
      await Promise.resolve()
        .then(check)
        .catch(() => false)
    )
      return;
  throw new Error(`not within ${ms} ms`);
}

describe("a PostgreSQL restarted underneath the server", () => {
  it("is stopped with the server by SIGTERM, and the next start serves", async () => {
    const port = String(await freePort());
    const pgPort = String(await freePort());
    const env = {
      PORT: port,
      PUBLIC_SERVER_URL: `http://127.0.0.1:${port}/parse`,
      PG_PORT: pgPort,
      PARSE_MASTER_KEY: "underneath-test-key",
    };
    const server = await startTestServer({ corpus: "fixture", dataDir, env });
    started.push(server);
    const rest = restClient(server);
    const first = postmaster();
    const binary = readlinkSync(`/proc/${first}/exe`);
    const [uid, gid] = [ids(first, "Uid"), ids(first, "Gid")];
    process.kill(first, "SIGINT");
    await until(() => !alive(first), 15_000);
    const again = spawn(
      binary,
      [
        "-D",
        databaseDir,
        "-p",
        pgPort,
        "-c",
        "listen_addresses=127.0.0.1",
        "-c",
        "unix_socket_directories=",
      ],
      { uid, gid, detached: true, stdio: "ignore" },
    );
    again.unref();
    await until(async () => (await rest("GET", "/classes/Rank?limit=1")).status === 200, 30_000);
    const second = postmaster();
    expect(second).not.toBe(first);

    const stopping = Date.now();
    await server.stop();
    started.pop();
    // The test harness kills a server still running after 20 s: this one ended by itself, well before.
    expect(Date.now() - stopping).toBeLessThan(15_000);
    expect(alive(second), "the restarted PostgreSQL outlived its server").toBe(false);
    expect(existsSync(path.join(dataDir, "database-owner.pid"))).toBe(false);

    const next = await startTestServer({ corpus: "fixture", dataDir, env });
    started.push(next);
    expect((await restClient(next)("GET", "/classes/Rank?limit=1")).status).toBe(200);
  }, 180_000);
});
