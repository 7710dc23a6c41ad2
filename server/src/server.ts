// One server process: Parse Server (with Cloud Code) mounted at /parse, and the web app at / when WEB_DIR is set.
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import path from "node:path";

import compression from "compression";
import express from "express";
import expressStaticGzip from "express-static-gzip";

import type { ServerConfig } from "./config.ts";
import { installCorpusApi } from "./corpusApi/install.ts";
import { answerWhileDatabaseAway, healthRoute } from "./databaseAway.ts";
import { DatabaseHealth } from "./db/databaseHealth.ts";
import { type FilesAdapter, filesAdapter } from "./files/filesStore.ts";
import { parseSdk } from "./parse.ts";
import { parseMiddlewares, storageAdapter } from "./parseInternals.ts";
import { MAX_UPLOAD_SIZE, parseOptions } from "./parseOptions.ts";
import { CounterRaises } from "./security/counterRaises.ts";
import { limitRequests } from "./security/limitRequests.ts";
import { warnOfUntrustedProxy } from "./security/proxyWarning.ts";
import { RequestLimiter } from "./security/requestLimits.ts";
import { SharedCounts } from "./security/sharedCounts.ts";
import { refuseSlowStatements } from "./security/statementTimeouts.ts";
import { chooseSender } from "./sms/chooseSender.ts";

export interface RunningParse {
  app: express.Express;
  /** Where uploads are kept. */
  files: FilesAdapter;
  shutdown(): Promise<void>;
}

let parseServerModule: Promise<typeof import("parse-server")> | undefined;

/** Loads Parse Server (over a second of module loading), once; start-up begins it early to overlap other work. */
export function loadParseServer(): Promise<typeof import("parse-server")> {
  // Parse writes ./logs as soon as it is loaded unless told otherwise.
  process.env.PARSE_SERVER_LOGS_FOLDER ??= "null";
  parseServerModule ??= import("parse-server");
  return parseServerModule;
}

export async function createParse(
  config: ServerConfig,
  databaseUri: string,
  log: (line: string) => void,
): Promise<RunningParse> {
  const { ParseServer } = await loadParseServer();
  const sms = chooseSender({
    name: config.smsSender,
    production: config.production,
    dataDir: config.dataDir,
    aliyun: config.aliyunSms,
    log,
  });
  // Cloud Code is loaded once Parse has made its pool (adapter, below).
  const pool = () => adapter._client;
  const counts = new SharedCounts(pool);
  const raises = new CounterRaises(pool, counts);
  const middlewares = await parseMiddlewares(config.appId);
  const corpusApi = installCorpusApi({
    parse: { client: pool, middlewares, bodyLimit: MAX_UPLOAD_SIZE },
    config: { ...config, databaseUri },
    raises,
  });
  const cloud = async () => {
    const { registerCloud } = await import("../cloud/main.ts");
    registerCloud({
      Parse: parseSdk(),
      config,
      sms,
      log,
      database: corpusApi.database,
      corpusChanged: corpusApi.corpusChanged,
      raises,
      counts,
      offerToAnonymous: corpusApi.offerToAnonymous,
    });
  };
  const limiter = new RequestLimiter(config.rateLimitPerMinute, counts);
  const files = filesAdapter(config.files, pool);
  const options = parseOptions(config, databaseUri, cloud, limiter, corpusApi.insideParse, files);
  const parseServer = ParseServer(options);
  const adapter = storageAdapter(parseServer);
  refuseSlowStatements(adapter, () => {
    const Parse = parseSdk();
    return new Parse.Error(
      Parse.Error.TIMEOUT,
      `the query ran longer than ${config.statementTimeoutMs} ms and was cancelled`,
    );
  });
  await parseServer.start();
  const app = express();
  // Answers above 1 kB go out compressed to clients that accept it (brotli first); the web app's files have
  // their compressed copies from the export, and an answer already encoded is left as it is.
  app.use(compression({ threshold: 1024 }));
  // API answers are POSTs the SDK never asks again with If-None-Match: hashing each body for an ETag is waste
  // (the web app's files keep theirs, which the static middleware makes).
  for (const api of [app, parseServer.app]) {
    api.disable("x-powered-by");
    api.set("etag", false);
  }
  // Parse's app inherits the setting when mounted, so the master-key check reads the same address.
  app.set("trust proxy", config.trustProxy.length > 0 ? config.trustProxy : false);
  app.use("/parse", warnOfUntrustedProxy(config.trustProxy, log));
  const health = new DatabaseHealth(databaseUri);
  app.use("/parse/health", healthRoute(health, middlewares.cors));
  app.use("/parse", answerWhileDatabaseAway(health, middlewares.cors));
  app.use("/parse", limitRequests(limiter, middlewares.cors));
  if (corpusApi.aheadOfParse) app.use("/parse", corpusApi.aheadOfParse);
  app.use("/parse", parseServer.app);
  if (config.webDir) serveWebApp(app, config.webDir);
  // Parse's handleShutdown expects the HTTP server of its own startApp, and ends its connection pool without
  // waiting; this app owns its HTTP server and waits for the pool, so that the database may stop after it.
  return {
    app,
    files,
    shutdown: async () => {
      if (config.corpusApi.fastPath) log(fallThroughLine(corpusApi.fallThroughs()));
      await adapter._client?.$pool.end();
    },
  };
}

/** The line the benchmark reads: corpus finds the corpus API did not recognise, left to Parse. */
function fallThroughLine(byClass: ReadonlyMap<string, number>): string {
  const total = [...byClass.values()].reduce((sum, n) => sum + n, 0);
  const classes = [...byClass].map(([className, n]) => `${className} ${n}`).join(", ");
  return `corpus API: ${total} finds left to Parse${classes ? ` (${classes})` : ""}`;
}

// Names that change whenever their content does (the bundles, and assets with their hash in the name).
const CONTENT_HASHED = /\/_expo\/static\/|\.[0-9a-f]{32}\.\w+(\.br|\.gz)?$/;
const A_YEAR = "public, max-age=31536000, immutable";
// Everything else, index.html first, is asked again each time, answered by 304 while unchanged.
const REVALIDATE = "no-cache";

function serveWebApp(app: express.Express, webDir: string): void {
  const index = path.join(webDir, "index.html");
  if (!existsSync(index)) throw new Error(`WEB_DIR ${webDir} holds no index.html`);
  app.use(
    expressStaticGzip(webDir, {
      enableBrotli: true,
      orderPreference: ["br", "gz"],
      index: "index.html",
      serveStatic: {
        cacheControl: false,
        setHeaders: (res, file) =>
          res.setHeader("Cache-Control", CONTENT_HASHED.test(file) ? A_YEAR : REVALIDATE),
      },
    }),
  );
  // Deep links are routes of the app, not files.
  app.use((req, res, next) => {
    if ((req.method === "GET" || req.method === "HEAD") && !req.path.startsWith("/parse"))
      res.sendFile(index, { headers: { "Cache-Control": REVALIDATE } });
    else next();
  });
}

// A writer pauses between words far longer than Node's 5 s: a connection kept open that long spares the next
// search its setup (a round trip, two more with TLS). Node's limits on a request's headers and body stay.
const KEEP_ALIVE_MS = 65_000;

export function listen(app: express.Express, host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, host);
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    server.once("listening", () => resolve(server));
    server.once("error", reject);
  });
}
