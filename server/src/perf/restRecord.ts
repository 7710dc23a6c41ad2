// Corpus records in the form Parse's REST API gives them — pointers as pointer objects, dates as ISO text, no
// empty fields, the read and write lists as an ACL, an included record as a whole object of its class — written
// straight to JSON text from the plain columns of a row. Building the JSON in the database cost five times the
// read of the row; here only the text is written, in one pass over the class's known fields.
import { SCHEMA } from "../schema.ts";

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

/**
 * The REST JSON of the record whose columns (recordColumns) carry `prefix` in `row`; `include` names the pointer
 * field whose record came along under the prefix `<field>.`, written whole when the caller could read it.
 */
export function restRecordText(
  className: string,
  row: Row,
  prefix = "",
  include?: string,
  extra = "",
): string {
  const at = (name: string) => row[`${prefix}${name}`];
  let text = `{${extra}"objectId":${JSON.stringify(at("objectId"))}`;
  for (const name of ["createdAt", "updatedAt"]) {
    const value = at(name);
    if (value !== null && value !== undefined) text += `,"${name}":${JSON.stringify(value)}`;
  }
  for (const field of fieldsOf(className)) {
    const value = at(field.name);
    if (value === null || value === undefined) continue;
    text += `,${field.key}`;
    if (field.kind === "pointer") {
      const inner = `${field.name}.`;
      text +=
        include === field.name && row[`${inner}objectId`] != null
          ? restRecordText(
              field.targetClass!,
              row,
              inner,
              undefined,
              `"__type":"Object","className":${JSON.stringify(field.targetClass)},`,
            )
          : `${field.pointerStart}${JSON.stringify(value)}}`;
    } else if (field.kind === "date") text += `{"__type":"Date","iso":${JSON.stringify(value)}}`;
    else text += JSON.stringify(value);
  }
  const readers = at("_rperm");
  const writers = at("_wperm");
  if (readers || writers) text += `,"ACL":${aclText(readers, writers)}`;
  return `${text}}`;
}
