// Database rows in the form Parse's REST API gives them: pointers as pointer objects, dates as ISO text, no
// empty fields, the read and write lists as an ACL, an included record as a whole object of its class.
import { SCHEMA } from "../schema.ts";

type Row = Record<string, unknown>;

const POINTERS = new Map(
  SCHEMA.map((c) => [
    c.className,
    new Map(
      Object.entries(c.fields).flatMap(([name, f]) =>
        f.type === "Pointer" ? [[name, f.targetClass!]] : [],
      ),
    ),
  ]),
);

function acl(readers: unknown, writers: unknown): Record<string, { read?: true; write?: true }> {
  const out: Record<string, { read?: true; write?: true }> = {};
  for (const entry of Array.isArray(readers) ? (readers as string[]) : [])
    out[entry] = { ...out[entry], read: true };
  for (const entry of Array.isArray(writers) ? (writers as string[]) : [])
    out[entry] = { ...out[entry], write: true };
  return out;
}

const isoText = (value: unknown) =>
  value instanceof Date
    ? value.toISOString()
    : typeof value === "string"
      ? new Date(value).toISOString()
      : value;

/** One row of `className`; `included` holds the joined row of a pointer field, if any. */
export function restObject(
  className: string,
  row: Row,
  included?: { field: string; row: Row | null },
): Row {
  const pointers = POINTERS.get(className) ?? new Map<string, string>();
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    if (value === null || key === "_rperm" || key === "_wperm") continue;
    if (included && key === `${included.field}Row`) continue;
    if (key === "createdAt" || key === "updatedAt") out[key] = isoText(value);
    else if (pointers.has(key)) {
      out[key] =
        included?.field === key && included.row
          ? {
              ...restObject(pointers.get(key)!, included.row),
              __type: "Object",
              className: pointers.get(key),
            }
          : { objectId: value, __type: "Pointer", className: pointers.get(key) };
    } else if (value instanceof Date) out[key] = { __type: "Date", iso: value.toISOString() };
    else out[key] = value;
  }
  if (row._rperm || row._wperm) out.ACL = acl(row._rperm, row._wperm);
  return out;
}
