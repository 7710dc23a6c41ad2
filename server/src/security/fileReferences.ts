// Parse Server crashes (uncaught, the process exits) when a trigger meets a file reference without a URL, so
// such references are refused before any route sees them.

const MAX_DEPTH = 64;

/** True when the JSON value holds a `{ "__type": "File" }` without a URL, or nests deeper than any request needs. */
export function hasUnsavedFileReference(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== "object") return false;
  if (depth > MAX_DEPTH) return true;
  if (Array.isArray(value)) return value.some((item) => hasUnsavedFileReference(item, depth + 1));
  const record = value as Record<string, unknown>;
  if (record.__type === "File" && (typeof record.url !== "string" || record.url === ""))
    return true;
  return Object.values(record).some((item) => hasUnsavedFileReference(item, depth + 1));
}

interface RequestLike {
  body?: unknown;
}

export function refuseUnsavedFileReferences(makeError: () => Error) {
  return (req: RequestLike, _res: unknown, next: (error?: unknown) => void) => {
    next(hasUnsavedFileReference(req.body) ? makeError() : undefined);
  };
}
