// A corpus record in the form Parse's REST API gives it, built by PostgreSQL as JSON text: pointers as pointer
// objects, dates as ISO text, no empty fields, the read and write lists as an ACL, an included record as a whole
// object of its class. The text goes out as it comes, so Node neither decodes the rows nor encodes objects.
import { SCHEMA } from "../schema.ts";

const FIELDS = new Map(SCHEMA.map((c) => [c.className, Object.entries(c.fields)]));

const quote = (name: string) => `"${name}"`;
const text = (value: string) => `'${value.replace(/'/g, "''")}'`;
// Milliseconds and a Z, as Date.prototype.toISOString writes them.
const isoText = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

const pointer = (className: string, column: string) =>
  `CASE WHEN ${column} IS NULL THEN NULL ELSE json_build_object('__type', 'Pointer', 'className', ${text(className)}, 'objectId', ${column}) END`;

// Every name of either list, each with read and/or write true; no ACL when neither list is stored.
const acl = (alias: string) => {
  const readers = `${alias}."_rperm"`;
  const writers = `${alias}."_wperm"`;
  return `CASE WHEN ${readers} IS NULL AND ${writers} IS NULL THEN NULL ELSE COALESCE((SELECT json_object_agg(e.k, json_strip_nulls(json_build_object('read', CASE WHEN e.k = ANY(${readers}) THEN true END, 'write', CASE WHEN e.k = ANY(${writers}) THEN true END))) FROM (SELECT DISTINCT unnest(COALESCE(${readers}, '{}') || COALESCE(${writers}, '{}')) AS k) e), '{}'::json) END`;
};

export interface IncludedRecord {
  field: string;
  /** The alias the included record's statement reads it under, and that statement's own condition. */
  alias: string;
  readable: string;
}

/**
 * The JSON of one row of `className` read under `alias`; `included` turns that pointer field into the whole
 * record when the caller may read it (and leaves the pointer otherwise, as Parse does).
 */
export function restJson(className: string, alias: string, included?: IncludedRecord): string {
  return recordJson(className, alias, [], included);
}

function recordJson(
  className: string,
  alias: string,
  pairs: string[],
  included?: IncludedRecord,
): string {
  const fields = FIELDS.get(className);
  if (!fields) throw new Error(`no schema for ${className}`);
  pairs.push(`'objectId', ${alias}."objectId"`);
  pairs.push(`'createdAt', ${isoText(`${alias}."createdAt"`)}`);
  pairs.push(`'updatedAt', ${isoText(`${alias}."updatedAt"`)}`);
  for (const [name, field] of fields) {
    const column = `${alias}.${quote(name)}`;
    let value = column;
    if (field.type === "Pointer") {
      value = pointer(field.targetClass!, column);
      if (included?.field === name) {
        const target = field.targetClass!;
        const whole = recordJson(target, included.alias, [
          `'__type', 'Object'`,
          `'className', ${text(target)}`,
        ]);
        value = `COALESCE((SELECT ${whole} FROM ${quote(target)} ${included.alias} WHERE ${included.alias}."objectId" = ${column} AND ${included.readable}), ${value})`;
      }
    } else if (field.type === "Date") {
      value = `CASE WHEN ${column} IS NULL THEN NULL ELSE json_build_object('__type', 'Date', 'iso', ${isoText(column)}) END`;
    }
    pairs.push(`${text(name)}, ${value}`);
  }
  pairs.push(`'ACL', ${acl(alias)}`);
  return `json_strip_nulls(json_build_object(${pairs.join(", ")}))`;
}
