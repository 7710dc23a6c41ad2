// Values PostgreSQL or Parse would fail on with a bare 500 are refused up front, with a code and a message: text
// holding the NUL character (PostgreSQL text cannot store it), list operations on a field that is not a list
// (Parse applies them to the number before any trigger runs, and throws), and pointers without an object id (when a
// trigger refuses such a record, Parse's log of it throws outside the request and ends the server process).
import { SCHEMA } from "../schema.ts";
import { batchPartPath, decodedPath } from "./requestLimits.ts";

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
  code: "nul" | "list" | "pointer";
  message: string;
}

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (value === null || typeof value !== "object" || depth > MAX_DEPTH) return false;
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  return items.some((item) => holdsNul(item, depth + 1));
}

function holdsPointerWithoutId(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== "object" || depth > MAX_DEPTH) return false;
  const { __type, objectId } = value as { __type?: unknown; objectId?: unknown };
  if (__type === "Pointer" && (typeof objectId !== "string" || objectId === "")) return true;
  return Object.values(value).some((item) => holdsPointerWithoutId(item, depth + 1));
}

/** Why a body sent to the path may not be stored, or undefined. */
export function writeProblem(path: string, body: unknown): WriteProblem | undefined {
  const match = WRITE_PATH.exec(path);
  if (!match || body === null || typeof body !== "object") return undefined;
  if (holdsNul(body)) return { code: "nul", message: "text may not hold the NUL character" };
  if (holdsPointerWithoutId(body))
    return { code: "pointer", message: "a pointer must name the object id it points to" };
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

interface RequestLike {
  path: string;
  method: string;
  body?: unknown;
  auth?: { isMaster?: boolean };
}

/** A request's own body and, for a batch, each part's, checked before Parse reads them. */
export function refuseBadWrites(makeError: (problem: WriteProblem) => Error) {
  return (req: RequestLike, _res: unknown, next: (error?: unknown) => void) => {
    if (req.auth?.isMaster) return next();
    const path = decodedPath(req.path);
    const parts = (req.body as { requests?: unknown } | undefined)?.requests;
    const writes =
      path.toLowerCase() === "/batch" && Array.isArray(parts)
        ? (parts as { path?: unknown; body?: unknown }[]).map((part) => ({
            path: typeof part?.path === "string" ? batchPartPath(part.path) : "",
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
