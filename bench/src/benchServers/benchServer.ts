// The server under measurement: the real start script on the full corpus, with a data folder that outlives the
// run (bench/.data), so the corpus is built and imported once and later runs only start.
import { spawn } from "node:child_process";
import { appendFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { freePort, waitForExit } from "server/test-harness";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");
const START_SCRIPT = path.join(REPO_ROOT, "server/src/start.ts");
const READY = /韶音坊 server ready at (\S+)/;
// A first start builds the full corpus (about a minute) and imports it.
const READY_TIMEOUT_MS = 15 * 60_000;

export interface BenchServer {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  databaseUri: string;
  workers: number;
  /** The start script's own output, corpus timings included. */
  output(): string;
  /** Process ids of the processes that answer requests (the primary's server processes). */
  servingPids(): number[];
  stop(): Promise<void>;
}

export interface BenchServerOptions {
  dataDir: string;
  workers: number;
  /** CPUs the server and its database run on (taskset list, e.g. "0-7"); all when absent. */
  cpus?: string;
  env?: Record<string, string>;
  log?: (line: string) => void;
}

export const corpusTimingsFile = (dataDir: string) => path.join(dataDir, "corpus-timings.log");

export { freePort };

function childPids(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8").trim().split(/\s+/).filter(Boolean).map(Number);
}

export async function startBenchServer(opts: BenchServerOptions): Promise<BenchServer> {
  mkdirSync(opts.dataDir, { recursive: true });
  const port = await freePort();
  // A fixed database port, so a database left running by a killed run is found again rather than doubled.
  const pgPort = Number(opts.env?.PG_PORT || process.env.BENCH_PG_PORT || 15_499);
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    DATA_DIR: opts.dataDir,
    PORT: String(port),
    PG_PORT: String(pgPort),
    CORPUS: "full",
    WORKERS: String(opts.workers),
    PUBLIC_SERVER_URL: `http://127.0.0.1:${port}/parse`,
    ...opts.env,
  };
  delete env.DATABASE_URI;
  delete env.PARSE_MASTER_KEY;
  delete env.NODE_OPTIONS;
  // BENCH_SERVER_PROFILE=DIR writes a CPU profile of every server process into DIR when it stops (cluster workers
  // inherit the flags).
  const profile = process.env.BENCH_SERVER_PROFILE
    ? ["--cpu-prof", `--cpu-prof-dir=${path.resolve(process.env.BENCH_SERVER_PROFILE)}`]
    : [];
  const command = [process.execPath, ...profile, "--import", "tsx", START_SCRIPT];
  // taskset runs the server in its own place (same process id); the database it starts inherits the CPUs.
  if (opts.cpus) command.unshift("taskset", "-c", opts.cpus);
  const child = spawn(command[0], command.slice(1), {
    cwd: path.join(REPO_ROOT, "server"),
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const collect = (chunk: Buffer) => {
    const text = chunk.toString("utf8");
    for (const line of text.split("\n")) {
      if (/^corpus|^import|^database/.test(line)) opts.log?.(line);
      // Kept beside the data, since only the start that builds or imports prints these.
      if (/^corpus: (built|imported) /.test(line))
        appendFileSync(corpusTimingsFile(opts.dataDir), line + "\n");
    }
    output += text;
    if (output.length > 400_000) output = output.slice(-200_000);
  };
  child.stdout!.on("data", collect);
  child.stderr!.on("data", collect);
  const serverURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server not ready after ${READY_TIMEOUT_MS} ms:\n${output}`)),
      READY_TIMEOUT_MS,
    );
    child.stdout!.on("data", () => {
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(
        new Error(`server exited (${code ?? signal}) before it was ready:\n${output.slice(-4000)}`),
      );
    });
  });
  const masterKey = readFileSync(path.join(opts.dataDir, "master-key"), "utf8").trim();
  const pgPassword = readFileSync(path.join(opts.dataDir, "pg-password"), "utf8").trim();
  return {
    serverURL,
    appId: env.PARSE_APP_ID || "shaoyinrhyme",
    clientKey: env.PARSE_CLIENT_KEY || "syf2026ck",
    masterKey,
    databaseUri: `postgres://postgres:${encodeURIComponent(pgPassword)}@127.0.0.1:${pgPort}/shaoyinfang`,
    workers: opts.workers,
    output: () => output,
    servingPids: () => {
      // Children of the primary that run node are the server processes (the database is a child too); earlier
      // commits, which the bench also measures, served from the primary when WORKERS was 1.
      const serving = childPids(child.pid!).filter((pid) => {
        const cmdline = existsSync(`/proc/${pid}/cmdline`)
          ? readFileSync(`/proc/${pid}/cmdline`, "utf8")
          : "";
        return cmdline.includes("start.ts");
      });
      return serving.length ? serving : [child.pid!];
    },
    async stop() {
      child.kill("SIGTERM");
      if (!(await waitForExit(child, 30_000))) {
        child.kill("SIGKILL");
        await waitForExit(child, 5_000);
      }
    },
  };
}

/** Resident memory of a process in MiB, or 0 once it is gone. */
export function residentMiB(pid: number): number {
  const file = `/proc/${pid}/status`;
  if (!existsSync(file)) return 0;
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(file, "utf8"));
  return match ? Math.round(Number(match[1]) / 1024) : 0;
}
