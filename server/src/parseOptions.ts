// Parse Server options: schema locked, access rules on, limits for what one request may ask.
import { randomBytes } from "node:crypto";
import path from "node:path";

import type { ParseServer } from "parse-server";

import type { ServerConfig } from "./config.ts";
import { DataDirFilesAdapter } from "./files/DataDirFilesAdapter.ts";
import { parseSdk } from "./parse.ts";
import { corpusFastPath, fastPathEnabled } from "./perf/corpusFastPath.ts";
import { SCHEMA } from "./schema.ts";
import { refuseUnsavedFileReferences } from "./security/fileReferences.ts";
import { chargeRefusals, limitInsideParse } from "./security/limitRequests.ts";
import { refuseUnboundedQueries } from "./security/queryLimits.ts";
import type { RequestLimiter } from "./security/requestLimits.ts";
import { refuseBadWrites } from "./security/writeChecks.ts";

const IMAGE_EXTENSIONS = "^([jJ][pP][eE]?[gG]|[pP][nN][gG]|[wW][eE][bB][pP]|[hH][eE][iI][cC])$";

export type ParseServerOptions = Parameters<typeof ParseServer>[0];

type Middleware = (req: never, res: unknown, next: (error?: unknown) => void) => void;

/** Runs the middlewares one after another, stopping at the first error. */
const inOrder =
  (...middlewares: Middleware[]): Middleware =>
  (req, res, next) => {
    const step = (i: number) => (error?: unknown) =>
      error || i === middlewares.length ? next(error) : middlewares[i](req, res, step(i + 1));
    step(0)();
  };

export function parseOptions(
  config: ServerConfig,
  databaseUri: string,
  cloud: () => Promise<void>,
  limiter: RequestLimiter,
): ParseServerOptions {
  const parseError = (code: number, message: string) => {
    const Parse = parseSdk();
    return new Parse.Error(code, message);
  };
  const fileReferences = refuseUnsavedFileReferences(() => {
    const Parse = parseSdk();
    return new Parse.Error(
      Parse.Error.INCORRECT_TYPE,
      "a file must be uploaded before it is referenced",
    );
  });
  const queryLimits = refuseUnboundedQueries((message) =>
    parseError(parseSdk().Error.INVALID_QUERY, message),
  );
  const writeChecks = refuseBadWrites((problem) =>
    parseError(
      problem.code === "nul" ? parseSdk().Error.VALIDATION_ERROR : parseSdk().Error.INCORRECT_TYPE,
      problem.message,
    ),
  );
  // Corpus finds of a search are answered in one SQL statement each, once the checks above have passed.
  const corpusFinds = fastPathEnabled()
    ? corpusFastPath(databaseUri)
    : (_req: unknown, _res: unknown, next: () => void) => next();
  const options = {
    databaseURI: databaseUri,
    // node-postgres sets it on each connection of Parse's pool, so no request holds a backend for long.
    databaseOptions: { statement_timeout: config.statementTimeoutMs },
    appId: config.appId,
    clientKey: config.clientKey,
    // The SDK sends its key in the body as the JavaScript key: the same credential as the client key header.
    javascriptKey: config.clientKey,
    masterKey: config.masterKey,
    // Not used by this app; Parse needs one, and a fresh random key keeps it unusable from outside.
    maintenanceKey: randomBytes(24).toString("base64url"),
    masterKeyIps: ["127.0.0.1", "::1"],
    serverURL: `http://127.0.0.1:${config.port}/parse`,
    publicServerURL: config.publicServerURL,
    cloud,
    schema: {
      definitions: SCHEMA,
      lockSchemas: true,
      strict: true,
      keepUnknownIndexes: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    maxLimit: 1000,
    // The app sends its client key and the header `app` from the browser too.
    allowHeaders: ["app", "X-Parse-Client-Key"],
    filesAdapter: new DataDirFilesAdapter(path.join(config.dataDir, "files")),
    maxUploadSize: "5mb",
    fileUpload: {
      enableForPublic: true,
      enableForAnonymousUser: true,
      enableForAuthenticatedUser: true,
      fileExtensions: [IMAGE_EXTENSIONS],
    },
    requestComplexity: {
      // A rhyme query nests two levels of $or inside one $inQuery per character.
      queryDepth: 4,
      subqueryDepth: 2,
      // Above the whole Zi class (8.5k rows in the full corpus), which is all a rhyme sub-query reads; a sub-query over
      // a line class (up to 480k rows) would otherwise hold the process for many seconds and end in a 500.
      subqueryLimit: 10_000,
      includeDepth: 3,
      includeCount: 10,
      batchRequestLimit: 100,
      allowRegex: false,
    },
    // Request limits live in security/requestLimits.ts, counted on decoded paths.
    requestContextMiddleware: inOrder(
      limitInsideParse(limiter, parseError) as Middleware,
      fileReferences as Middleware,
      chargeRefusals(limiter, queryLimits) as Middleware,
      chargeRefusals(limiter, writeChecks) as Middleware,
      corpusFinds as Middleware,
    ),
    mountGraphQL: false,
    mountPlayground: false,
    logLevel: process.env.LOG_LEVEL || "warn",
  };
  // The bundled typings lag behind the runtime (a function for `cloud`, `keepUnknownIndexes`).
  return options as unknown as ParseServerOptions;
}
