// Starts 韶音坊's server: database (embedded unless DATABASE_URI), Parse Server with the schema, the corpus, and
// WORKERS server processes on one port. Prints one line when ready; Ctrl-C stops everything, the database last.
import cluster from "node:cluster";
import type { Server } from "node:http";

import { HEAP_GROWING_PERCENT, loadConfig, type ServerConfig } from "./config.ts";
import { prepareCorpusApi } from "./corpusApi/install.ts";
import { type Database, startEmbeddedDatabase } from "./db/embedded.ts";
import { prepareDatabase } from "./db/prepareDatabase.ts";
import { underStartLock } from "./db/startLock.ts";
import { diskFilesFolder, moveDiskFiles } from "./files/filesStore.ts";
import { parseSdk } from "./parse.ts";
import { ensureRemoteConfig } from "./remoteConfig.ts";
import { verifySchema } from "./schemaCheck.ts";
import { createParse, listen, loadParseServer, type RunningParse } from "./server.ts";
import { chooseSender } from "./sms/chooseSender.ts";

const log = (line: string) => console.log(line);

/** Longest the server's own parts may take to stop before the database is stopped all the same. */
const STOP_WAIT_MS = 10_000;

/** The step, or nothing more once `ms` have passed: a stop never waits on a part that cannot end. */
function atMost(step: Promise<unknown>, ms: number, what: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log(`shutdown: ${what} did not end within ${ms} ms`);
      resolve();
    }, ms);
    step
      .then(
        () => resolve(),
        (error: unknown) => {
          log(`shutdown: ${what}: ${String(error)}`);
          resolve();
        },
      )
      .finally(() => clearTimeout(timer));
  });
}

function closeServer(server: Server | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

async function runWorker(config: ServerConfig): Promise<void> {
  const databaseUri = config.databaseUri!;
  const parse = await underStartLock(databaseUri, log, () => createParse(config, databaseUri, log));
  const server = await listen(parse.app, config.host, config.port);
  const stop = async () => {
    await closeServer(server);
    await parse.shutdown();
    process.exit(0);
  };
  process.on("SIGTERM", () => void stop());
  process.on("SIGINT", () => {}); // the primary decides when workers stop
  process.send?.("ready");
}

let stopping = false;

/**
 * Starts WORKERS server processes, one after another: each Parse instance redefines its database functions at
 * start, and two doing it at once fail with "tuple concurrently updated". One that dies later (Parse exits on an
 * uncaught error) is replaced. Each runs with its heap limit and growing factor (V8 takes them only as a process
 * starts, so the primary, which builds and imports the corpus without them, never serves).
 */
function forkWorkers(config: ServerConfig, databaseUri: string): Promise<void> {
  cluster.setupPrimary({
    execArgv: [
      ...process.execArgv,
      `--max-old-space-size=${config.heapLimitMiB}`,
      `--heap-growing-percent=${HEAP_GROWING_PERCENT}`,
    ],
  });
  let ready = 0;
  let firstRound = 0;
  return new Promise((resolve, reject) => {
    const fork = (inFirstRound: boolean) => {
      if (inFirstRound) firstRound++;
      const worker = cluster.fork({
        DATABASE_URI: databaseUri,
        PARSE_MASTER_KEY: config.masterKey,
        // glibc gives each thread that allocates its own arena (V8's helpers, libuv's pool for compression), and
        // much of what an arena frees stays resident: two arenas kept a process some 15 MB smaller under load.
        MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX || "2",
      });
      let started = false;
      worker.on("message", (message) => {
        if (message !== "ready") return;
        started = true;
        if (++ready === config.workers) resolve();
        if (inFirstRound && firstRound < config.workers) fork(true);
      });
      worker.on("exit", (code) => {
        if (stopping) return;
        if (!started) {
          log(`server process ${worker.process.pid} exited with ${code} while starting`);
          return reject(
            new Error(`server process ${worker.process.pid} exited with ${code} while starting`),
          );
        }
        log(`server process ${worker.process.pid} exited with ${code}; starting another`);
        ready--;
        fork(false);
      });
    };
    fork(true);
  });
}

async function stopWorkers(): Promise<void> {
  const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
  await Promise.all(
    workers.map(
      (worker) =>
        new Promise<void>((resolve) => {
          if (worker.isDead()) return resolve();
          worker.once("exit", () => resolve());
          worker.process.kill("SIGTERM");
        }),
    ),
  );
}

async function runPrimary(config: ServerConfig): Promise<void> {
  let database: Database | undefined;
  let parse: RunningParse | undefined;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Connections die with the database (PostgreSQL code 57P01): Ctrl-C reaches the database as well, since it
    // shares the terminal's process group. That is expected now, not a reason to exit before the rest is closed.
    process.removeAllListeners("uncaughtException");
    process.on("uncaughtException", (error: Error & { code?: string }) => {
      if (error.code !== "57P01") log(`shutdown: ${error.message}`);
    });
    await atMost(
      (async () => {
        await stopWorkers();
        await parse?.shutdown();
      })(),
      STOP_WAIT_MS,
      "the server",
    );
    await atMost(database?.stop() ?? Promise.resolve(), 3 * STOP_WAIT_MS, "the database");
    process.exit(code);
  };
  // Every signal that would end the process stops the database first (a terminal closing sends SIGHUP).
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP", "SIGQUIT"] as const)
    process.on(signal, () => void stop(0));
  // A development SMS sender in production is refused before anything starts.
  chooseSender({
    name: config.smsSender,
    production: config.production,
    dataDir: config.dataDir,
    aliyun: config.aliyunSms,
    log,
  });
  // Module loading takes seconds; it runs while the database starts.
  const parseModule = loadParseServer();
  const corpusModule = import("../corpus/index.ts");
  for (const loading of [parseModule, corpusModule]) loading.catch(() => {}); // awaited below
  try {
    database = config.databaseUri
      ? { databaseUri: config.databaseUri, stop: async () => {} }
      : await startEmbeddedDatabase({ dataDir: config.dataDir, port: config.pgPort, log });
    const databaseUri = database.databaseUri;
    // One start at a time on the database: the first Parse instance applies the schema, so the corpus importer
    // finds its tables.
    parse = await underStartLock(databaseUri, log, async () => {
      const started = await createParse(config, databaseUri, log);
      await verifySchema(parseSdk());
      await ensureRemoteConfig(parseSdk());
      const { ensureCorpus } = await corpusModule;
      await ensureCorpus({
        databaseUri,
        kind: config.corpus,
        dataDir: config.dataDir,
        ...config.corpusBuild,
        replace: config.corpusImport === "replace",
        log,
      });
      await prepareDatabase(databaseUri);
      await prepareCorpusApi(databaseUri);
      await moveDiskFiles(diskFilesFolder(config.dataDir), started.files, log);
      return started;
    });
    await parse.shutdown();
    parse = undefined;
    await forkWorkers(config, databaseUri);
    log(`韶音坊 server ready at ${config.publicServerURL}`);
  } catch (error) {
    console.error(error);
    await stop(1);
  }
}

const config = loadConfig();
if (cluster.isPrimary) await runPrimary(config);
else await runWorker(config);
