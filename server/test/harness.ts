// Starts the real server script as a child process on free ports with a fresh data folder, for tests of any
// workspace. Only node builtins here, so app, e2e and bench can import it.
import { type ChildProcess, spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const START_SCRIPT = path.join(REPO_ROOT, "server/src/start.ts");
const READY = /韶音坊 server ready at (\S+)/;
const READY_TIMEOUT_MS = 120_000;

export interface TestServer {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  databaseUri: string;
  dataDir: string;
  /** What the server has printed so far (the last 100 kB or more). */
  output(): string;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  corpus?: "fixture" | "none";
  webDir?: string;
  env?: Record<string, string>;
  /** A data folder of the caller's, kept after stop (a fresh one, removed after stop, unless given). */
  dataDir?: string;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

// A free port can be taken by another test's server between finding it and binding it (Parse says so in its own
// words when a forked serving process cannot listen): then once more, on new ports, unless the caller chose them.
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  try {
    return await startOnce(opts);
  } catch (error) {
    const chosen = opts.env?.PORT !== undefined || opts.env?.PG_PORT !== undefined;
    if (chosen || !/EADDRINUSE|is the port taken|port is already in use/.test(String(error)))
      throw error;
    return startOnce(opts);
  }
}

async function startOnce(opts: TestServerOptions): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), "syf-server-"));
  const removeDataDir = () => {
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  // As root the database runs as the postgres user, which must be able to enter the folder.
  chmodSync(dataDir, 0o711);
  const [port, pgPort] = [await freePort(), await freePort()];
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    DATA_DIR: dataDir,
    PORT: String(port),
    PG_PORT: String(pgPort),
    CORPUS: opts.corpus ?? "fixture",
    PUBLIC_SERVER_URL: `http://127.0.0.1:${port}/parse`,
    // Every test client comes from one address: tests count every raise, except those of the raise window itself.
    COUNTER_RAISE_SECONDS: "0",
    ...(opts.webDir ? { WEB_DIR: opts.webDir } : {}),
  };
  // Settings of the calling shell or test runner must not leak into the server under test.
  delete env.DATABASE_URI;
  delete env.PARSE_MASTER_KEY;
  delete env.NODE_OPTIONS;
  Object.assign(env, opts.env);
  const child = spawn(process.execPath, ["--import", "tsx", START_SCRIPT], {
    cwd: path.join(REPO_ROOT, "server"),
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  // SERVER_TEST_LOG=1 shows the server's own output while debugging a test.
  const echo = process.env.SERVER_TEST_LOG === "1";
  const collect = (chunk: Buffer) => {
    if (echo) process.stderr.write(chunk);
    output += chunk.toString("utf8");
    if (output.length > 200_000) output = output.slice(-100_000);
  };
  child.stdout!.on("data", collect);
  child.stderr!.on("data", collect);

  const serverURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server not ready after ${READY_TIMEOUT_MS} ms:\n${output}`)),
      READY_TIMEOUT_MS,
    );
    const onData = () => {
      const match = READY.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on("data", onData);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code ?? signal}) before it was ready:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    child.kill("SIGTERM");
    await waitForExit(child, 15_000);
    removeDataDir();
    throw error;
  });

  const masterKey =
    env.PARSE_MASTER_KEY || readFileSync(path.join(dataDir, "master-key"), "utf8").trim();
  const pgPassword = existsSync(path.join(dataDir, "pg-password"))
    ? readFileSync(path.join(dataDir, "pg-password"), "utf8").trim()
    : "";
  const databaseUri =
    env.DATABASE_URI ||
    `postgres://postgres:${encodeURIComponent(pgPassword)}@127.0.0.1:${pgPort}/shaoyinfang`;
  return {
    serverURL,
    appId: env.PARSE_APP_ID || "shaoyinrhyme",
    clientKey: env.PARSE_CLIENT_KEY || "syf2026ck",
    masterKey,
    databaseUri,
    dataDir,
    output: () => output,
    async stop() {
      child.kill("SIGTERM");
      if (!(await waitForExit(child, 20_000))) {
        child.kill("SIGKILL");
        await waitForExit(child, 5_000);
      }
      removeDataDir();
    },
  };
}

export interface OutboxMessage {
  phone: string;
  code: string;
  time: string;
}

/** Messages the development SMS sender wrote, oldest first. */
export function readSmsOutbox(dataDir: string): OutboxMessage[] {
  const file = path.join(dataDir, "sms-outbox.jsonl");
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as OutboxMessage);
}
