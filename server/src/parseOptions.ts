// Parse Server options: schema locked, access rules on, limits for what one request may ask.
import { randomBytes } from "node:crypto";

import type { ParseServer } from "parse-server";

import type { ServerConfig } from "./config.ts";
import { corpusStatement } from "./corpusApi/findStatements.ts";
import type { InsideParse } from "./corpusApi/install.ts";
import { parseSdk } from "./parse.ts";
import { type ParseStorageAdapter, postgresAdapter } from "./parseInternals.ts";
import { SCHEMA } from "./schema.ts";
import { refuseUnsavedFileReferences } from "./security/fileReferences.ts";
import { chargeRefusals, limitInsideParse } from "./security/limitRequests.ts";
import { MAX_FIND_LIMIT, refuseUnboundedQueries } from "./security/queryLimits.ts";
import {
  batchPartRoutes,
  type BatchRouting,
  type RequestLimiter,
} from "./security/requestLimits.ts";
import { refuseBadWrites } from "./security/writeChecks.ts";

const IMAGE_EXTENSIONS = "^([jJ][pP][eE]?[gG]|[pP][nN][gG]|[wW][eE][bB][pP]|[hH][eE][iI][cC])$";

/** The largest upload, and so the largest body, Parse takes. */
export const MAX_UPLOAD_MB = 5;
export const MAX_UPLOAD_SIZE = `${MAX_UPLOAD_MB}mb`;

export type ParseServerOptions = Parameters<typeof ParseServer>[0];

type Middleware = (req: never, res: never, next: (error?: unknown) => void) => void;

/** Runs the middlewares one after another, stopping at the first error. */
export function chain(...middlewares: Middleware[]): Middleware {
  return (req, res, next) => {
    const step = (i: number) => (error?: unknown) =>
      error || i === middlewares.length ? next(error) : middlewares[i](req, res, step(i + 1));
    step(0)();
  };
}

// Options the runtime takes that the bundled typings lack or type otherwise.
interface UntypedOptions {
  /** A function that registers Cloud Code, where the typings know only a file name. */
  cloud: () => Promise<void>;
  schema: NonNullable<ParseServerOptions["schema"]> & { keepUnknownIndexes: boolean };
  databaseAdapter: ParseStorageAdapter;
  requestComplexity: {
    queryDepth: number;
    subqueryDepth: number;
    subqueryLimit: number;
    includeDepth: number;
    includeCount: number;
    batchRequestLimit: number;
    allowRegex: boolean;
    graphQLDepth: number;
    graphQLFields: number;
  };
  pages: { encodePageParamHeaders: boolean };
  readOnlyMasterKeyIps: string[];
  allowAggregationForReadOnlyMasterKey: boolean;
  installation: { duplicateDeviceTokenActionEnforceAuth: boolean };
  protectedFieldsOwnerExempt: boolean;
  protectedFieldsTriggerExempt: boolean;
  protectedFieldsSaveResponseExempt: boolean;
  requestContextMiddleware: Middleware;
}

export function parseOptions(
  config: ServerConfig,
  databaseUri: string,
  cloud: () => Promise<void>,
  limiter: RequestLimiter,
  corpusFinds: InsideParse | undefined,
  files: ParseServerOptions["filesAdapter"],
  batchRouting: BatchRouting,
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
  const queryLimits = refuseUnboundedQueries({
    makeError: (message) => parseError(parseSdk().Error.INVALID_QUERY, message),
    // The shapes the corpus API answers in SQL; with it switched off Parse answers the same ones.
    inDatabase: (className, params) => corpusStatement(className, params, ["*"]) !== undefined,
    partRoutes: (req) => batchPartRoutes(batchRouting, req),
    charge: (caller, requests) => limiter.charge(caller, requests),
  });
  const writeChecks = refuseBadWrites(
    (problem) =>
      parseError(
        problem.code === "text"
          ? parseSdk().Error.VALIDATION_ERROR
          : parseSdk().Error.INCORRECT_TYPE,
        problem.message,
      ),
    batchRouting,
  );
  // The typings ask for databaseURI, which the adapter stands for.
  const options: Omit<ParseServerOptions, "databaseURI"> = {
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
    allowClientClassCreation: false,
    enforcePrivateUsers: true,
    maxLimit: MAX_FIND_LIMIT,
    // The app sends its client key and the header `app` from the browser too.
    allowHeaders: ["app", "X-Parse-Client-Key", "If-None-Match"],
    filesAdapter: files,
    maxUploadSize: MAX_UPLOAD_SIZE,
    fileUpload: {
      enableForPublic: true,
      enableForAnonymousUser: true,
      enableForAuthenticatedUser: true,
      fileExtensions: [IMAGE_EXTENSIONS],
      // A file a record references must have been uploaded (security/fileReferences.ts), whatever host its URL names.
      allowedFileUrlDomains: ["*"],
    },
    mountGraphQL: false,
    logLevel: config.logLevel,
  };
  const untyped: UntypedOptions = {
    cloud,
    schema: {
      definitions: SCHEMA,
      lockSchemas: true,
      // Not strict: Parse would warn at every start that _Session's own read and write lists are fields the
      // definitions lack; schemaCheck.ts verifies the database against them after the start.
      strict: false,
      keepUnknownIndexes: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    // statement_timeout: node-postgres sets it on each connection of Parse's pool, so no request holds a backend
    // for long.
    databaseAdapter: postgresAdapter(databaseUri, { statement_timeout: config.statementTimeoutMs }),
    requestComplexity: {
      // A rhyme query nests two levels of $or inside one $inQuery per character.
      queryDepth: 4,
      subqueryDepth: 2,
      // Above the whole Zi class (8.5k rows in the full corpus), which is all a rhyme sub-query reads; a sub-query over
      // a line class (up to 480k rows) would otherwise hold the process for many seconds and end in a 500.
      subqueryLimit: 10_000,
      includeDepth: 3,
      includeCount: 10,
      // The SDK's saveAll sends 20 at a time.
      batchRequestLimit: 50,
      allowRegex: false,
      // GraphQL is not mounted; these are the coming defaults, set so that no start warns of them.
      graphQLDepth: 20,
      graphQLFields: 200,
    },
    // The options whose defaults a later Parse changes, each set to what this server relies on, so that a start
    // logs no deprecation. Neither pages, a read-only master key nor installations are used.
    pages: { encodePageParamHeaders: true },
    readOnlyMasterKeyIps: ["127.0.0.1", "::1"],
    allowAggregationForReadOnlyMasterKey: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    // A signed-in user reads their own phone number (the Me screen shows it masked), hidden from everyone else.
    protectedFieldsOwnerExempt: true,
    // Today's behaviour: triggers see no protected field, a save's answer echoes what the client sent.
    protectedFieldsTriggerExempt: false,
    protectedFieldsSaveResponseExempt: true,
    // Request limits live in security/requestLimits.ts, counted on decoded paths; corpus finds of a search are
    // answered once the checks before them have passed.
    requestContextMiddleware: chain(
      limitInsideParse(limiter, parseError, batchRouting) as Middleware,
      fileReferences as Middleware,
      chargeRefusals(limiter, queryLimits) as Middleware,
      chargeRefusals(limiter, writeChecks) as Middleware,
      ...(corpusFinds ? [corpusFinds as Middleware] : []),
    ),
  };
  return { ...options, ...untyped } as unknown as ParseServerOptions;
}
