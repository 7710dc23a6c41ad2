// Query parameters that Parse Server would pass on to PostgreSQL unchecked (and answer with a bare 500), lists
// wide enough to tie a process up, and query shapes that make one client's request cost what many others' do
// (sub-queries over line classes, full-text search), are refused up front with code 102 and a message saying why.

/** Branches of one `$or`/`$and`/`$nor`; a rhyme query has one per allowed initial, a few dozen at most. */
export const MAX_LOGICAL_WIDTH = 100;
/** Values of one `$in`/`$nin`/`$all`. */
export const MAX_LIST_LENGTH = 1000;
/** Records one find may ask for (Parse's maxLimit); larger pages are cut to it. */
export const MAX_FIND_LIMIT = 1000;

const LOGICAL = new Set(["$or", "$and", "$nor"]);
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

function checkKey(key: string, value: unknown): string | undefined {
  if (key.includes("\u0000")) return NUL;
  if (key === "$text") return "full-text search is not offered";
  if (LOGICAL.has(key) && Array.isArray(value)) {
    if (value.length === 0) return `${key} needs at least one condition`;
    if (value.length > MAX_LOGICAL_WIDTH)
      return `${key} may hold at most ${MAX_LOGICAL_WIDTH} conditions`;
  }
  if (LISTS.has(key) && Array.isArray(value) && value.length > MAX_LIST_LENGTH) {
    return `${key} may hold at most ${MAX_LIST_LENGTH} values`;
  }
  const subquery = SUBQUERIES[key];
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

function checkWhere(where: unknown, depth = 0): string | undefined {
  if (typeof where === "string" && where.includes("\u0000")) return NUL;
  if (where === null || typeof where !== "object" || depth > 64) return undefined;
  if (Array.isArray(where)) {
    for (const item of where) {
      const problem = checkWhere(item, depth + 1);
      if (problem) return problem;
    }
    return undefined;
  }
  for (const [key, value] of Object.entries(where)) {
    const problem = checkKey(key, value) ?? checkWhere(value, depth + 1);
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

/** Why the find parameters are refused, or undefined when they may go on. */
export function queryProblem(params: Params): string | undefined {
  return (
    checkCount("limit", params.limit) ??
    checkCount("skip", params.skip) ??
    checkWhere(parsedWhere(params.where))
  );
}

interface RequestLike {
  body?: unknown;
  query?: unknown;
  auth?: { isMaster?: boolean };
}

const asParams = (value: unknown): Params =>
  value && typeof value === "object" ? (value as Params) : {};

/** A request's find parameters: query string and body, and those of each part of a batch. */
function requestProblem(req: RequestLike): string | undefined {
  const body = asParams(req.body);
  const own = queryProblem({ ...body, ...asParams(req.query) });
  if (own || !Array.isArray(body.requests)) return own;
  for (const part of body.requests) {
    const problem = queryProblem(asParams(asParams(part).body));
    if (problem) return problem;
  }
  return undefined;
}

export function refuseUnboundedQueries(makeError: (message: string) => Error) {
  return (req: RequestLike, _res: unknown, next: (error?: unknown) => void) => {
    const problem = req.auth?.isMaster ? undefined : requestProblem(req);
    next(problem ? makeError(problem) : undefined);
  };
}
