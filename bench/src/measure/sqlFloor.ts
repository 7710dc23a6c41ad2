// The floor of a find: the same answer as one SQL statement on the same PostgreSQL, written the way one would
// by hand: each sub-query becomes an array inside the statement (computed once, then matched through the
// pointer index; a plain IN lets the planner misjudge it into a scan of the whole class), an OR of equalities on
// one column is one ANY, included pointers come back by key after the page is chosen. Public-read rows only, as the server checks for a client without a session.
import type { QueryConfig } from "pg";

type Where = Record<string, unknown>;

export interface FindRequest {
  className: string;
  where?: Where;
  order?: string;
  limit?: number;
  skip?: number;
  include?: string;
}

const PUBLIC_READ = (alias: string) =>
  `(${alias}."_rperm" IS NULL OR ${alias}."_rperm" && ARRAY['*']::text[])`;
const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

function scalar(value: unknown): value is string | number | boolean {
  return typeof value === "string" || typeof value === "number" || typeof value === "boolean";
}

// An OR whose branches each test one and the same column for equality.
function sameColumnEqualities(
  branches: Where[],
): { column: string; values: unknown[] } | undefined {
  const keys = branches.map((b) => Object.keys(b));
  if (!keys.every((k) => k.length === 1 && k[0] === keys[0][0])) return undefined;
  const values = branches.map((b) => b[keys[0][0]]);
  return values.every(scalar) ? { column: keys[0][0], values } : undefined;
}

let aliasCount = 0;

function condition(where: Where, alias: string, params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(where)) {
    if (key === "$or") {
      const branches = value as Where[];
      const same = sameColumnEqualities(branches);
      if (same) parts.push(`${alias}.${quote(same.column)} = ANY(${params.add(same.values)})`);
      else parts.push(`(${branches.map((b) => `(${condition(b, alias, params)})`).join(" OR ")})`);
      continue;
    }
    const column = `${alias}.${quote(key)}`;
    if (scalar(value)) {
      parts.push(`${column} = ${params.add(value)}`);
      continue;
    }
    const ops = value as Record<string, unknown>;
    for (const [op, operand] of Object.entries(ops)) {
      if (op === "$lte") parts.push(`${column} <= ${params.add(operand)}`);
      else if (op === "$in") parts.push(`${column} = ANY(${params.add(operand)})`);
      else if (op === "$exists")
        parts.push(operand ? `${column} IS NOT NULL` : `${column} IS NULL`);
      else if (op === "$inQuery") {
        const inner = operand as { className: string; where: Where };
        const innerAlias = `q${++aliasCount}`;
        parts.push(
          `${column} = ANY(ARRAY(SELECT ${innerAlias}."objectId" FROM ${quote(inner.className)} ${innerAlias} ` +
            `WHERE ${condition(inner.where, innerAlias, params)} AND ${PUBLIC_READ(innerAlias)}))`,
        );
      } else throw new Error(`the floor does not translate ${op}`);
    }
  }
  return parts.length ? parts.join(" AND ") : "TRUE";
}

function orderBy(order: string, alias: string): string {
  return order
    .split(",")
    .map((key) =>
      key.startsWith("-") ? `${alias}.${quote(key.slice(1))} DESC` : `${alias}.${quote(key)} ASC`,
    )
    .join(", ");
}

export function floorSql(request: FindRequest): QueryConfig {
  const params = new Params();
  const include = request.include ? request.include.split(",") : [];
  const where = `${condition(request.where ?? {}, "t", params)} AND ${PUBLIC_READ("t")}`;
  const page = () => {
    let text = request.order ? ` ORDER BY ${orderBy(request.order, "t")}` : "";
    text += ` LIMIT ${params.add(request.limit ?? 100)}`;
    if (request.skip) text += ` OFFSET ${params.add(request.skip)}`;
    return text;
  };
  if (!include.length) {
    const text = `SELECT t.* FROM ${quote(request.className)} t WHERE ${where}${page()}`;
    return { text, values: params.values };
  }
  // A page with included records, as one would tune it by hand: the page's ids chosen first (from the pointer
  // index alone where it covers the query), then only those lines read, each included record by its key. Joined
  // before the sort, every matching line (thousands) would be read and turned into JSON.
  const order = request.order ? orderBy(request.order, "p") : `p."objectId" ASC`;
  const keys = (request.order ?? "")
    .split(",")
    .filter(Boolean)
    .map((key) => quote(key.replace(/^-/, "")));
  const chosen = `SELECT t."objectId"${keys.map((k) => `, t.${k}`).join("")} FROM ${quote(request.className)} t WHERE ${where}${page()}`;
  const lateral = include
    .map(
      (field, i) =>
        ` LEFT JOIN LATERAL (SELECT to_jsonb(z) AS j FROM "Zi" z WHERE z."objectId" = p.${quote(field)}) inc${i} ON true`,
    )
    .join("");
  const included = include.map((field, i) => `, inc${i}.j AS ${quote(`${field}Row`)}`).join("");
  const text = `SELECT p.*${included} FROM (${chosen}) k JOIN ${quote(request.className)} p ON p."objectId" = k."objectId"${lateral} ORDER BY ${order}`;
  return { text, values: params.values };
}
