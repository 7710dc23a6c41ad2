// Values PostgreSQL or Parse would fail on with a bare 500, or store other than sent, are refused up front, with a
// code and a message: text holding the NUL character (PostgreSQL text cannot store it) or half of a surrogate pair
// (stored as U+FFFD), and list operations on a field that is not a list (Parse applies them to the number before
// any trigger runs, and throws).
import { SCHEMA } from "../schema.ts";
import {
  batchPartRoutes,
  type BatchRequest,
  type BatchRouting,
  decodedPath,
} from "./requestLimits.ts";

const MAX_DEPTH = 64;
const LIST_OPS = new Set(["Add", "AddUnique", "Remove"]);
const FIELD_TYPES = new Map(
  SCHEMA.map((c) => [
    c.className,
    new Map(Object.entries(c.fields).map(([name, def]) => [name, def.type])),
  ]),
);
// Paths whose body is stored: records of a class, users, roles, installations, with or without an object id.
const WRITE_PATH = /^\/(?:classes\/([^/]+)|(users|roles|installations))(?:\/[^/]+)?$/i;
const SYSTEM_CLASSES: Record<string, string> = {
  users: "_User",
  roles: "_Role",
  installations: "_Installation",
};

export interface WriteProblem {
  code: "text" | "list";
  message: string;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function textProblem(value: unknown, depth = 0): string | undefined {
  if (typeof value === "string") {
    if (value.includes("\u0000")) return "text may not hold the NUL character";
    if (LONE_SURROGATE.test(value))
      return "text may not hold half of a surrogate pair (it is not valid Unicode)";
    return undefined;
  }
  if (value === null || typeof value !== "object" || depth > MAX_DEPTH) return undefined;
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  for (const item of items) {
    const problem = textProblem(item, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

/** Why a body sent to the path may not be stored, or undefined. */
export function writeProblem(path: string, body: unknown): WriteProblem | undefined {
  const match = WRITE_PATH.exec(path);
  if (!match || body === null || typeof body !== "object") return undefined;
  const text = textProblem(body);
  if (text) return { code: "text", message: text };
  const className = match[1] ?? SYSTEM_CLASSES[match[2].toLowerCase()];
  const types = FIELD_TYPES.get(className);
  for (const [field, value] of Object.entries(body)) {
    const op = (value as { __op?: unknown } | null)?.__op;
    const type = types?.get(field);
    if (typeof op === "string" && LIST_OPS.has(op) && type !== undefined && type !== "Array") {
      return {
        code: "list",
        message: `${className}.${field} is a ${type}: ${op} applies to lists only`,
      };
    }
  }
  return undefined;
}

interface RequestLike extends BatchRequest {
  path: string;
  method: string;
  body?: unknown;
  auth?: { isMaster?: boolean };
}

/** A request's own body and, for a batch, each part's, checked before Parse reads them. */
export function refuseBadWrites(
  makeError: (problem: WriteProblem) => Error,
  routing: BatchRouting,
) {
  return (req: RequestLike, _res: unknown, next: (error?: unknown) => void) => {
    if (req.auth?.isMaster) return next();
    const path = decodedPath(req.path);
    const parts = (req.body as { requests?: unknown } | undefined)?.requests;
    // Unroutable parts were refused by the limits before.
    const route = batchPartRoutes(routing, req);
    const writes =
      path.toLowerCase() === "/batch" && Array.isArray(parts)
        ? (parts as { path?: unknown; body?: unknown }[]).map((part) => ({
            path: typeof part?.path === "string" ? route(part.path) : "",
            body: part?.body,
          }))
        : [{ path, body: req.body }];
    for (const write of writes) {
      const problem = writeProblem(write.path, write.body);
      if (problem) return next(makeError(problem));
    }
    next();
  };
}
