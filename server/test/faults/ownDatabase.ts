// A PostgreSQL of the fault tests' own (so that it can be restarted, and outlives a killed server), and the process
// behind a server's port. Imported by the browser tests too, hence no ".ts" in the import paths.
import { execFileSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

import { type Database, startEmbeddedDatabase } from "../../src/db/embedded";

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

export interface OwnDatabase {
  databaseUri: string;
  restart(pauseMs: number): Promise<void>;
  stop(): Promise<void>;
}

export async function startOwnDatabase(): Promise<OwnDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "syf-db-"));
  chmodSync(dataDir, 0o711);
  const port = await freePort();
  const start = () => startEmbeddedDatabase({ dataDir, port, log: () => {} });
  let database: Database = await start();
  return {
    databaseUri: database.databaseUri,
    async restart(pauseMs) {
      await database.stop();
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      database = await start();
    },
    async stop() {
      await database.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The process that listens on the server's port (the harness starts it through a wrapper). */
export function serverPid(server: { serverURL: string }): number {
  const port = new URL(server.serverURL).port;
  const out = execFileSync("ss", ["-Hltnp", `sport = :${port}`], { encoding: "utf8" });
  const match = /pid=(\d+)/.exec(out);
  if (!match) throw new Error(`no process listens on port ${port}`);
  return Number(match[1]);
}

export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
