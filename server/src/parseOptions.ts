// Parse Server options: schema locked, access rules on, limits for what one request may ask.
import { randomBytes } from "node:crypto";
import path from "node:path";
import type { ParseServer } from "parse-server";
import type { ServerConfig } from "./config.ts";
import { DataDirFilesAdapter } from "./files/DataDirFilesAdapter.ts";
import { parseSdk } from "./parse.ts";
import { corpusFastPath, fastPathEnabled } from "./perf/corpusFastPath.ts";
import { refuseUnsavedFileReferences } from "./security/fileReferences.ts";
import { refuseUnboundedQueries } from "./security/queryLimits.ts";
import { SCHEMA } from "./schema.ts";

const IMAGE_EXTENSIONS = "^([jJ][pP][eE]?[gG]|[pP][nN][gG]|[wW][eE][bB][pP]|[hH][eE][iI][cC])$";

const minute = 60_000;

export type ParseServerOptions = Parameters<typeof ParseServer>[0];

export function parseOptions(config: ServerConfig, databaseUri: string, cloud: () => Promise<void>): ParseServerOptions {
  const fileReferences = refuseUnsavedFileReferences(() => {
    const Parse = parseSdk();
    return new Parse.Error(Parse.Error.INCORRECT_TYPE, "a file must be uploaded before it is referenced");
  });
  const queryLimits = refuseUnboundedQueries((message) => {
    const Parse = parseSdk();
    return new Parse.Error(Parse.Error.INVALID_QUERY, message);
  });
  // Corpus finds of a search are answered in one SQL statement each, once the checks above have passed.
  const corpusFinds = fastPathEnabled() ? corpusFastPath(databaseUri) : (_req: unknown, _res: unknown, next: () => void) => next();
  const options = {
    databaseURI: databaseUri,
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
    rateLimit: [
      { requestPath: "/functions/requestSmsCode", requestTimeWindow: 10 * minute, requestCount: 20 },
      { requestPath: "/functions/signUpOrlogInWithMobilePhone", requestTimeWindow: 10 * minute, requestCount: 30 },
      { requestPath: "/login", requestTimeWindow: 10 * minute, requestCount: 30 },
      { requestPath: "/users", requestMethods: ["POST"], requestTimeWindow: 10 * minute, requestCount: 30 },
      { requestPath: "/functions/generateLyric", requestTimeWindow: minute, requestCount: 10 },
    ],
    requestContextMiddleware: (req: Parameters<typeof queryLimits>[0], res: unknown, next: (error?: unknown) => void) =>
      fileReferences(req, res, (error) =>
        error ? next(error) : queryLimits(req, res, (limited) => (limited ? next(limited) : corpusFinds(req as never, res as never, next))),
      ),
    mountGraphQL: false,
    mountPlayground: false,
    logLevel: process.env.LOG_LEVEL || "warn",
  };
  // The bundled typings lag behind the runtime (a function for `cloud`, `keepUnknownIndexes`).
  return options as unknown as ParseServerOptions;
}
