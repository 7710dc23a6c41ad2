// Values PostgreSQL or Parse would fail on with a bare 500 (or worse), or store other than sent, are refused up front,
// with a code and a message: text holding the NUL character (PostgreSQL text cannot store it) or half of a surrogate
// pair (stored as U+FFFD), a date that is no time (Parse's triggers throw on it outside the request, ending the
// process), a text field given anything but text, and list operations on a field that is not a list (Parse applies
// them to the number before any trigger runs, and throws).
import { SCHEMA } from "../schema.ts";
import {
  batchPartRoutes,
  type BatchRequest,
  type BatchRouting,
  decodedPath,
} from "./requestLimits.ts";

const MAX_DEPTH = 64;
const LIST_OPS = new Set(["Add", "AddUnique", "Remove"]);
const WRITE_METHODS = new Set(["POST", "PUT"]);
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
  code: "text" | "type";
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
  // Parse's triggers throw outside any request on a date they cannot encode, and the process ends.
  const typed = value as { __type?: unknown; iso?: unknown };
  if (
    typed.__type === "Date" &&
    (typeof typed.iso !== "string" || Number.isNaN(new Date(typed.iso).getTime()))
  )
    return "a date must be an ISO 8601 time";
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  for (const item of items) {
    const problem = textProblem(item, depth + 1);
    if (problem) return problem;
  }
  return undefined;
}

// Keys Parse itself reads on every class, and the default fields of the user class, which the schema leaves out.
const PARSE_KEYS = new Set(["objectId"]);

/** An ACL is an object of entries, each granting read and write as true or false. */
function aclProblem(acl: unknown): string | undefined {
  const wrong = "an ACL maps each entry to { read, write } of true or false";
  if (acl === null || typeof acl !== "object" || Array.isArray(acl)) return wrong;
  for (const grant of Object.values(acl)) {
    if (grant === null || typeof grant !== "object" || Array.isArray(grant)) return wrong;
    for (const [right, allowed] of Object.entries(grant))
      if ((right !== "read" && right !== "write") || typeof allowed !== "boolean") return wrong;
  }
  return undefined;
}
const USER_FIELDS = new Set(["username", "password", "email", "authData"]);

// A pointer without an object id is refused too: when a trigger refuses such a record, Parse's log of it throws
// outside the request and ends the server process.
const isPointer = (value: Record<string, unknown>) =>
  value.__type === "Pointer" &&
  typeof value.className === "string" &&
  typeof value.objectId === "string" &&
  value.objectId !== "";

/** Whether a value (not an operation) is of the field's type. */
function ofType(type: string, value: unknown): boolean {
  if (value === null) return true;
  switch (type) {
    case "String":
      return typeof value === "string";
    case "Number":
      return typeof value === "number" && Number.isFinite(value);
    case "Boolean":
      return typeof value === "boolean";
    case "Array":
      return Array.isArray(value);
    case "Pointer":
      return typeof value === "object" && isPointer(value as Record<string, unknown>);
    case "Date":
      return typeof value === "object" && (value as { __type?: unknown }).__type === "Date";
    case "File":
      return (
        typeof value === "object" &&
        (value as { __type?: unknown }).__type === "File" &&
        typeof (value as { name?: unknown }).name === "string"
      );
    default:
      return true;
  }
}

/** Why the value cannot go into the field: a field the class does not have, or a value or operation that is not
 * of its type. Parse's triggers meet such values before its schema does, and some end the process. */
function fieldProblem(
  className: string,
  field: string,
  type: string | undefined,
  value: unknown,
): string | undefined {
  if (field === "ACL") return aclProblem(value);
  if (PARSE_KEYS.has(field)) return undefined;
  if (type === undefined) {
    // The schema is locked: a field it does not name is refused either way.
    if (className === "_User" && USER_FIELDS.has(field)) return undefined;
    return FIELD_TYPES.has(className) ? `${className} has no field ${field}` : undefined;
  }
  const op = (value as { __op?: unknown } | null)?.__op;
  if (typeof op === "string") {
    if (LIST_OPS.has(op))
      return type === "Array"
        ? undefined
        : `${className}.${field} is a ${type}: ${op} applies to lists only`;
    if (op === "Delete") return undefined;
    if (op === "Increment")
      return type === "Number" && typeof (value as { amount?: unknown }).amount === "number"
        ? undefined
        : `${className}.${field} is a ${type}: Increment takes a number and applies to numbers only`;
    return `${className}.${field} does not take ${op}`;
  }
  return ofType(type, value) ? undefined : `${className}.${field} is a ${type}`;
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
    const problem = fieldProblem(className, field, types?.get(field), value);
    if (problem) return { code: "type", message: problem };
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
        ? (parts as { path?: unknown; body?: unknown; method?: unknown }[]).map((part) => ({
            path: typeof part?.path === "string" ? route(part.path) : "",
            body: part?.body,
            method: typeof part?.method === "string" ? part.method : "GET",
          }))
        : [{ path, body: req.body, method: req.method }];
    for (const write of writes) {
      // Finds (the SDK's are POSTs naming GET, which Parse has taken as the method by now) store nothing.
      if (!WRITE_METHODS.has(write.method.toUpperCase())) continue;
      const problem = writeProblem(write.path, write.body);
      if (problem) return next(makeError(problem));
    }
    next();
  };
}
