// Everything this server reads of Parse Server beyond its public options and Cloud Code: its storage adapter and
// pool, two of its Express middlewares and its batch router's path rule, the request it hands to requestContextMiddleware with its caller, and the
// amount of an increment. A Parse upgrade that moves any of them breaks here and nowhere else.
import { createRequire } from "node:module";

import type { ErrorRequestHandler, RequestHandler } from "express";
import type { ParseServer } from "parse-server";

import { forCrossOrigin } from "./crossOrigin.ts";
import type { DatabaseClient } from "./db/statements.ts";
import type { BatchRouting } from "./security/requestLimits.ts";

const require = createRequire(import.meta.url);

/** Parse's pg-promise pool, through which the server sends its own SQL. */
export type ParsePool = DatabaseClient & { $pool: { end(): Promise<void> } };

/** Parse's PostgreSQL storage adapter; its pool is made when Parse starts. */
export interface ParseStorageAdapter {
  _client?: ParsePool;
}

export function storageAdapter(parseServer: ReturnType<typeof ParseServer>): ParseStorageAdapter {
  return (
    parseServer as unknown as {
      config: { databaseController: { adapter: ParseStorageAdapter } };
    }
  ).config.databaseController.adapter;
}

/**
 * Parse's PostgreSQL adapter with options for each connection of its pool. Given as Parse's `databaseOptions` they
 * reach the pool too, but Parse's option check, which knows only MongoDB's options, logs an error at every start.
 * Called once Parse is loaded (server.ts), so the module is at hand.
 */
export function postgresAdapter(
  uri: string,
  connectionOptions: { statement_timeout: number },
): ParseStorageAdapter {
  const { default: PostgresStorageAdapter } =
    require("parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js") as typeof import("parse-server/lib/Adapters/Storage/Postgres/PostgresStorageAdapter.js");
  return new PostgresStorageAdapter({ uri, databaseOptions: connectionOptions });
}

export interface ParseMiddlewares {
  /** The CORS headers Parse puts on every answer, here written only for another origin (crossOrigin.ts). */
  cors: RequestHandler;
  /** Parse's answer to a failure, a body it cannot parse among them. */
  parseErrors: ErrorRequestHandler;
  /** Parse's batch router's rule for the paths of a batch's parts. */
  batchRouting: BatchRouting;
}

export async function parseMiddlewares(appId: string): Promise<ParseMiddlewares> {
  const { allowCrossDomain, handleParseErrors } = await import("parse-server/lib/middlewares.js");
  const { makeBatchRoutingPathFunction } = await import("parse-server/lib/batch.js");
  return {
    cors: forCrossOrigin(allowCrossDomain(appId)),
    parseErrors: handleParseErrors,
    batchRouting: makeBatchRoutingPathFunction,
  };
}

/** Who Parse takes the caller of a request for, once it has read the keys and the session. */
export interface ParseAuth {
  isMaster?: boolean;
  isMaintenance?: boolean;
  isReadOnly?: boolean;
  user?: { id: string };
  getUserRoles(): Promise<string[]>;
}

/** The request Parse passes to its requestContextMiddleware, the SDK's own body fields already taken out. */
export interface ParseRequest {
  method?: string;
  path?: string;
  body?: unknown;
  query?: Record<string, unknown>;
  auth?: ParseAuth;
  config?: { database?: { adapter?: ParseStorageAdapter } };
}

/** Parse's pool, as a request inside its pipeline reaches it. */
export const requestPool = (req: ParseRequest): ParsePool | undefined =>
  req.config?.database?.adapter?._client;

/** The ACL entries a find of this caller may read, as Parse's own queries list them. */
export async function readersOf(auth: ParseAuth): Promise<string[]> {
  if (!auth.user) return ["*"];
  return ["*", ...(await auth.getUserRoles()), auth.user.id];
}

/** The amount of an increment operation, which the SDK keeps in a private field. */
export const incrementAmount = (op: { _amount?: unknown }): unknown => op._amount;
