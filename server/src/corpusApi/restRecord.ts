// Corpus records in the form Parse's REST API gives them — pointers as pointer objects, dates as ISO text, no
// empty fields, the read and write lists as an ACL, an included record as a whole object of its class — written
// straight to JSON text from the plain columns of a row. Building the JSON in the database cost five times the
// read of the row; here only the text is written, in one pass over the class's known fields.
import { COUNTER_FIELDS, SCHEMA } from "../schema.ts";

type Row = Record<string, unknown>;

interface Field {
  name: string;
  /** `"name":` ready to write. */
  key: string;
  kind: "value" | "pointer" | "date";
  /** A pointer's `{"__type":"Pointer","className":…,"objectId":` ready to write. */
  pointerStart?: string;
  targetClass?: string;
}

const FIELDS = new Map<string, Field[]>(
  SCHEMA.map((c) => [
    c.className,
    Object.entries(c.fields).map(([name, f]) => ({
      name,
      key: `${JSON.stringify(name)}:`,
      kind: f.type === "Pointer" ? "pointer" : f.type === "Date" ? "date" : "value",
      pointerStart:
        f.type === "Pointer"
          ? `{"__type":"Pointer","className":${JSON.stringify(f.targetClass)},"objectId":`
          : undefined,
      targetClass: f.targetClass,
    })),
  ]),
);

const quote = (name: string) => `"${name}"`;
// Milliseconds and a Z, as Date.prototype.toISOString writes them.
const isoText = (column: string) =>
  `to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

function fieldsOf(className: string): Field[] {
  const fields = FIELDS.get(className);
  if (!fields) throw new Error(`no schema for ${className}`);
  return fields;
}

/** The select list of a record's columns read under `alias`, each named `<prefix><field>`. */
export function recordColumns(className: string, alias: string, prefix = ""): string {
  const column = (name: string) => `${alias}.${quote(name)}`;
  const as = (name: string) => quote(`${prefix}${name}`);
  const columns = [
    `${column("objectId")} AS ${as("objectId")}`,
    `${isoText(column("createdAt"))} AS ${as("createdAt")}`,
    `${isoText(column("updatedAt"))} AS ${as("updatedAt")}`,
    `${column("_rperm")} AS ${as("_rperm")}`,
    `${column("_wperm")} AS ${as("_wperm")}`,
  ];
  for (const field of fieldsOf(className))
    columns.push(
      `${field.kind === "date" ? isoText(column(field.name)) : column(field.name)} AS ${as(field.name)}`,
    );
  return columns.join(", ");
}

function aclText(readers: unknown, writers: unknown): string {
  const acl: Record<string, { read?: true; write?: true }> = {};
  for (const entry of Array.isArray(readers) ? (readers as string[]) : [])
    acl[entry] = { ...acl[entry], read: true };
  for (const entry of Array.isArray(writers) ? (writers as string[]) : [])
    acl[entry] = { ...acl[entry], write: true };
  return JSON.stringify(acl);
}

const NON_ASCII = /[\u0080-\uffff]/g;
const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;

/**
 * The fields of a record that only the server changes, as JSON members without the braces, from the columns
 * (recordColumns) that carry `prefix` in `row`; `skip` leaves out the fields of included records. Non-ASCII
 * characters are written as escapes, so the text takes a byte a character where it is cached.
 */
export function fixedMembers(
  className: string,
  row: Row,
  prefix = "",
  skip: readonly string[] = [],
): string {
  const at = (name: string) => row[`${prefix}${name}`];
  let text = `"objectId":${JSON.stringify(at("objectId"))}`;
  const createdAt = at("createdAt");
  if (createdAt !== null && createdAt !== undefined)
    text += `,"createdAt":${JSON.stringify(createdAt)}`;
  for (const field of fieldsOf(className)) {
    const value = at(field.name);
    if (
      value === null ||
      value === undefined ||
      COUNTER_FIELDS.includes(field.name) ||
      skip.includes(field.name)
    )
      continue;
    text += `,${field.key}`;
    if (field.kind === "pointer") text += `${field.pointerStart}${JSON.stringify(value)}}`;
    else if (field.kind === "date") text += `{"__type":"Date","iso":${JSON.stringify(value)}}`;
    else text += JSON.stringify(value);
  }
  const readers = at("_rperm");
  const writers = at("_wperm");
  if (readers || writers) text += `,"ACL":${aclText(readers, writers)}`;
  return text.replace(NON_ASCII, escaped);
}

/** The members a client can change (counterColumns or recordColumns), each after a comma. */
export function countersText(className: string, row: Row, prefix = ""): string {
  let text = "";
  const updatedAt = row[`${prefix}updatedAt`];
  if (updatedAt !== null && updatedAt !== undefined)
    text += `,"updatedAt":${JSON.stringify(updatedAt)}`;
  for (const name of counterFields(className)) {
    const value = row[`${prefix}${name}`];
    if (value !== null && value !== undefined) text += `,"${name}":${JSON.stringify(value)}`;
  }
  return text;
}

const counterFields = (className: string) =>
  fieldsOf(className)
    .filter((f) => COUNTER_FIELDS.includes(f.name))
    .map((f) => f.name);

/** The select list of a record's id and the columns countersText reads, each named `<prefix><field>`. */
export function counterColumns(className: string, alias: string, prefix = ""): string {
  const as = (name: string) => quote(`${prefix}${name}`);
  return [
    `${alias}."objectId" AS ${as("objectId")}`,
    `${isoText(`${alias}."updatedAt"`)} AS ${as("updatedAt")}`,
    ...counterFields(className).map((name) => `${alias}.${quote(name)} AS ${as(name)}`),
  ].join(", ");
}

/** A whole record from its fixed members and its counters. */
export const recordText = (members: string, counters: string) => `{${members}${counters}}`;

/** An included record, as the whole object. */
export const includedText = (targetClass: string, members: string, counters: string) =>
  `{"__type":"Object","className":${JSON.stringify(targetClass)},${members}${counters}}`;

/** The target class of a pointer field. */
export function pointerTarget(className: string, field: string): string {
  const target = fieldsOf(className).find((f) => f.name === field)?.targetClass;
  if (!target) throw new Error(`${className}.${field} is not a pointer`);
  return target;
}
