// Query parameters that Parse Server would pass on to PostgreSQL unchecked (and answer with a bare 500), lists
// wide enough to tie a process up, and query shapes that make one client's request cost what many others' do
// (sub-queries over line classes or of shapes the database does not answer itself, full-text search), are refused
// up front with code 102 and a message saying why. What a find may cost is bounded by its sub-queries and branches,
// and it is counted by them: each sub-query is a statement of its own.
import { MAX_FIND_BRANCHES, MAX_SUBQUERIES } from "@shaoyinfang/common";

import { SCHEMA } from "../schema.ts";
import type { Caller } from "./requestLimits.ts";

/** Branches of one `$or`/`$and`/`$nor`; a rhyme query has one per allowed initial, a few dozen at most. */
export const MAX_LOGICAL_WIDTH = 100;
/** Values of one `$in`/`$nin`/`$all`. */
export const MAX_LIST_LENGTH = 1000;
/** Records one find may ask for (Parse's maxLimit); larger pages are cut to it. */
export const MAX_FIND_LIMIT = 1000;

const LOGICAL = new Set(["$or", "$and", "$nor"]);
const GEO = new Set([
  "$nearSphere",
  "$near",
  "$within",
  "$geoWithin",
  "$geoIntersects",
  "$box",
  "$polygon",
]);
const COMPARISONS = new Set(["$eq", "$ne", "$gt", "$gte", "$lt", "$lte"]);
const FIELD_TYPES = new Map(
  SCHEMA.map((c) => [
    c.className,
    new Map(Object.entries(c.fields).map(([name, def]) => [name, def.type])),
  ]),
);
const LISTS = new Set(["$in", "$nin", "$all", "$containedBy"]);
/** The class sub-queries may read: the app's rhyme queries read characters only, a few thousand rows. */
export const SUBQUERY_CLASS = "Zi";
// Where each sub-query operator names its class.
const SUBQUERIES: Record<string, (value: Record<string, unknown>) => unknown> = {
  $inQuery: (value) => value.className,
  $notInQuery: (value) => value.className,
  $select: (value) => (value.query as Record<string, unknown> | undefined)?.className,
  $dontSelect: (value) => (value.query as Record<string, unknown> | undefined)?.className,
};

const NUL = "a query may not hold the NUL character";

/** What a find asks of the database besides its own statement. */
export interface FindWork {
  subqueries: number;
  branches: number;
}

function checkKey(key: string, value: unknown, work: FindWork): string | undefined {
  if (key.includes("\u0000")) return NUL;
  if (key === "$text") return "full-text search is not offered";
  // No class here has a location or a relation: Parse would hand these to PostgreSQL on any field and answer 500.
  if (GEO.has(key)) return "location queries are not offered";
  if (key === "$relatedTo") return "no class here has relations";
  if (LOGICAL.has(key) && Array.isArray(value)) {
    work.branches += value.length;
    if (value.length === 0) return `${key} needs at least one condition`;
    if (value.length > MAX_LOGICAL_WIDTH)
      return `${key} may hold at most ${MAX_LOGICAL_WIDTH} conditions`;
  }
  if (LISTS.has(key) && Array.isArray(value) && value.length > MAX_LIST_LENGTH) {
    return `${key} may hold at most ${MAX_LIST_LENGTH} values`;
  }
  const subquery = Object.hasOwn(SUBQUERIES, key) ? SUBQUERIES[key] : undefined;
  if (subquery) work.subqueries++;
  if (
    subquery &&
    (typeof value !== "object" ||
      value === null ||
      subquery(value as Record<string, unknown>) !== SUBQUERY_CLASS)
  ) {
    return `${key} may only read ${SUBQUERY_CLASS}`;
  }
  // No class here has object fields, so a dotted key would only reach the database as a bad operator.
  if (!key.startsWith("$") && key.includes(".")) return `field ${key} cannot be queried by path`;
  return undefined;
}

function checkCount(name: string, value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  const number = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) {
    return `${name} must be a whole number from 0 to ${Number.MAX_SAFE_INTEGER}`;
  }
  return undefined;
}

const ofType = (type: string, value: unknown) =>
  value === null ||
  (type === "Number"
    ? typeof value === "number"
    : type === "String"
      ? typeof value === "string"
      : true);

/** Why a condition on a field of this type would fail in PostgreSQL (a number field compared with text, a date
 * that is no time), or undefined. */
function conditionProblem(field: string, type: string, condition: unknown): string | undefined {
  const wrong = `${field} is a ${type}`;
  if (condition === null || typeof condition !== "object")
    return ofType(type, condition) ? undefined : wrong;
  if (Array.isArray(condition)) return wrong;
  for (const [op, operand] of Object.entries(condition)) {
    if (COMPARISONS.has(op) && (Array.isArray(operand) || !ofType(type, operand))) return wrong;
    if (LISTS.has(op) && (!Array.isArray(operand) || !operand.every((item) => ofType(type, item))))
      return wrong;
    if (op === "$exists" && typeof operand !== "boolean") return "$exists takes true or false";
  }
  return undefined;
}

/** Type problems of the conditions on the class's own fields, through its logical branches. */
function typeProblem(className: string, where: unknown, depth = 0): string | undefined {
  const types = FIELD_TYPES.get(className);
  if (!types || where === null || typeof where !== "object" || Array.isArray(where) || depth > 8)
    return undefined;
  for (const [key, value] of Object.entries(where)) {
    if (LOGICAL.has(key) && Array.isArray(value)) {
      for (const branch of value) {
        const problem = typeProblem(className, branch, depth + 1);
        if (problem) return problem;
      }
      continue;
    }
    const type = types.get(key);
    const problem = type ? conditionProblem(key, type, value) : undefined;
    if (problem) return problem;
    const inner = (value as { $inQuery?: { className?: unknown; where?: unknown } } | null)
      ?.$inQuery;
    if (inner && typeof inner.className === "string") {
      const innerProblem = typeProblem(inner.className, inner.where, depth + 1);
      if (innerProblem) return innerProblem;
    }
  }
  return undefined;
}

function checkWhere(where: unknown, work: FindWork, depth = 0): string | undefined {
  if (typeof where === "string" && where.includes("\u0000")) return NUL;
  if (where === null || typeof where !== "object" || depth > 64) return undefined;
  const date = where as { __type?: unknown; iso?: unknown };
  if (
    date.__type === "Date" &&
    (typeof date.iso !== "string" || Number.isNaN(new Date(date.iso).getTime()))
  )
    return "a date must be an ISO 8601 time";
  if (Array.isArray(where)) {
    for (const item of where) {
      const problem = checkWhere(item, work, depth + 1);
      if (problem) return problem;
    }
    return undefined;
  }
  for (const [key, value] of Object.entries(where)) {
    const problem = checkKey(key, value, work) ?? checkWhere(value, work, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

function parsedWhere(where: unknown): unknown {
  if (typeof where !== "string") return where;
  try {
    return JSON.parse(where);
  } catch {
    return undefined; // Parse itself answers "where parameter is not valid JSON"
  }
}

type Params = Record<string, unknown>;

/** A find's parameters as Parse's class router reads them (its JSONFromQuery): the body, with each query-string value over it, taken
 * as JSON where it parses. */
export function findParameters(body: unknown, query: unknown): Record<string, unknown> {
  const params: Record<string, unknown> =
    body && typeof body === "object" && !Array.isArray(body) ? { ...body } : {};
  if (query && typeof query === "object") {
    for (const [key, value] of Object.entries(query)) {
      try {
        params[key] = JSON.parse(value as string);
      } catch {
        params[key] = value;
      }
    }
  }
  return params;
}

/** Whether the database answers the find, sub-queries and all, in its own statements (the corpus API's shapes). */
export type AnswersInDatabase = (className: string, params: Params) => boolean;

/** The find's work, or why it is refused. `className` is the class of a find, undefined for any other request;
 * without `inDatabase` (ahead of Parse, where only such shapes are answered) the shape of sub-queries is not asked. */
export function findWork(
  params: Params,
  className?: string,
  inDatabase?: AnswersInDatabase,
): FindWork | string {
  const work: FindWork = { subqueries: 0, branches: 0 };
  const where = parsedWhere(params.where);
  const problem =
    checkCount("limit", params.limit) ?? checkCount("skip", params.skip) ?? checkWhere(where, work);
  if (problem) return problem;
  const typed = className ? typeProblem(className, where) : undefined;
  if (typed) return typed;
  if (work.subqueries > MAX_SUBQUERIES)
    return `a find may hold at most ${MAX_SUBQUERIES} sub-queries`;
  if (work.branches > MAX_FIND_BRANCHES)
    return `a find may hold at most ${MAX_FIND_BRANCHES} conditions in $or, $and and $nor together`;
  // Parse would answer any other sub-query by reading its whole class into the process.
  if (
    work.subqueries > 0 &&
    inDatabase &&
    (className === undefined || !inDatabase(className, { ...params, where }))
  )
    return "sub-queries are answered only in the form of the app's rhyme queries";
  return work;
}

interface RequestLike {
  method?: string;
  path?: string;
  body?: unknown;
  query?: unknown;
  auth?: { isMaster?: boolean };
}

const asParams = (value: unknown): Params =>
  value && typeof value === "object" ? (value as Params) : {};

const FIND_PATH = /^\/classes\/([^/]+)$/;

/** A batch part's path as the batch routes it (Parse's own rule), or the reason it cannot be routed. */
export type BatchRoute = (path: string) => string;

/** The class a request finds in, or undefined for any other request. */
function findClass(method: string | undefined, path: string | undefined): string | undefined {
  return method?.toUpperCase() === "GET" ? FIND_PATH.exec(path ?? "")?.[1] : undefined;
}

/** A request's find parameters (query string and body) and those of each part of a batch: why they are refused,
 * or the sub-queries the request makes the database run. Batch parts are answered by Parse itself, one find
 * each, so no part may hold a sub-query. */
function requestWork(
  req: RequestLike,
  inDatabase: AnswersInDatabase,
  route: BatchRoute,
): number | string {
  const body = asParams(req.body);
  const own = findWork(
    findParameters(body, req.query),
    findClass(req.method, req.path),
    inDatabase,
  );
  if (typeof own === "string") return own;
  if (!Array.isArray(body.requests)) return own.subqueries;
  for (const part of body.requests as unknown[]) {
    const { method, path, body: partBody } = asParams(part);
    const work = findWork(
      asParams(partBody),
      typeof path === "string" ? findClass(String(method ?? "GET"), route(path)) : undefined,
    );
    if (typeof work === "string") return work;
    if (work.subqueries > 0) return "a part of a batch may not hold a sub-query";
  }
  return 0;
}

export interface QueryLimitOptions {
  makeError: (message: string) => Error;
  inDatabase: AnswersInDatabase;
  /** The batch's part routes for this request (batchPartRoutes). */
  partRoutes: (req: never) => BatchRoute;
  /** Counts the sub-queries against the address's general limit, each as one request. */
  charge: (caller: Caller, requests: number) => void;
}

export function refuseUnboundedQueries(opts: QueryLimitOptions) {
  return (req: RequestLike & { ip?: string }, _res: unknown, next: (error?: unknown) => void) => {
    if (req.auth?.isMaster) return next();
    let work: number | string;
    try {
      work = requestWork(req, opts.inDatabase, opts.partRoutes(req as never));
    } catch (error) {
      work = (error as Error).message;
    }
    if (typeof work === "string") return next(opts.makeError(work));
    if (work > 0) opts.charge(req, work);
    next();
  };
}
