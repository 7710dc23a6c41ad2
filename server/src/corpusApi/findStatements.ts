// The finds a search sends on the corpus, each turned into one SQL statement. Parse answers a line query with
// one full find per character (every inner rhyme query fetched into Node as whole records, then sent back as a
// literal IN list) and a further query for the include; here each rhyme query is a read of ids only, which the
// caller may cache, and the line statement takes them as arrays and joins the include. Only the shapes the app sends are
// taken, with names and values checked against the schema; anything else is left to Parse.
import {
  BATCH_LIMIT,
  COMMON_RANK,
  INCLUDED_LAST_CHARACTER,
  isLineClass,
  isLinePointer,
  LINE_CLASSES,
  LINE_POINTERS,
  MAX_WORD,
} from "@shaoyinfang/common";
import stableJson from "fast-json-stable-stringify";

import { SCHEMA } from "../schema.ts";
import { MAX_FIND_LIMIT, MAX_LOGICAL_WIDTH } from "../security/queryLimits.ts";
import { counterColumns, pointerTarget, recordColumns } from "./restRecord.ts";

export interface FindParams {
  where?: unknown;
  order?: unknown;
  limit?: unknown;
  skip?: unknown;
  include?: unknown;
  [other: string]: unknown;
}

/** Every statement reads the record's columns (recordColumns), its included record's prefixed `<field>.`. */
export interface CorpusStatement {
  text: string;
  values: unknown[];
  /** The pointer fields whose targets come back as whole records. */
  includes: readonly string[];
  /** Members and order follow from fields clients cannot change. */
  stableMembers: boolean;
  /** Stable members in a page of the app's own shape: the answer's ids are cached. */
  cache: boolean;
  /** Rhyme queries whose character ids go into `values[valueIndex]` before the statement runs. */
  rhymes?: RhymeIds[];
}

/** The ids of the characters a rhyme query finds; they change only with the corpus, so they may be cached. */
export interface RhymeIds {
  key: string;
  text: string;
  values: unknown[];
  valueIndex: number;
}

type Where = Record<string, unknown>;

const FIELD_TYPES = new Map(
  SCHEMA.map((c) => [
    c.className,
    new Map(Object.entries(c.fields).map(([name, f]) => [name, f.type])),
  ]),
);
const SORT_KEY = /^s[1-5]$/;
/** The order under 粤语 (Zi and the line classes with the Cantonese order). */
const CANTONESE_SORT_KEY = /^y[1-6]$/;
const MAX_SKIP = 1_000_000;
/** Zi fields a rhyme query or a look-up may test for equality. */
const ZI_EQUALITY = new Set(["hanZi", "pinYin", "pinYin2", "yinDiao", "yunMu", "fuYin", "yyYunMu"]);
/** Zi fields a rhyme query compares at its top level. */
const ZI_RHYME_EQUALITY = new Set(["pinYin2", "yinDiao", "yyYunMu", "yyShou", "yyYinGao"]);
/** Zi lists a classical rhyme query tests for one member. */
const CLASSICAL_FIELDS = new Set(["pingShui", "ciLin"]);
/** The parameters a find may carry besides its keys (the SDK's own fields are gone by now). */
const FIND_KEYS = new Set(["where", "order", "limit", "skip", "include"]);
// The app's page size and its common-character range: only such pages and rhyme queries are cached, so that made-up
// ones (a new range each time, odd page sizes) cost their reads but never the memory others' answers need.
const APP_PAGE = BATCH_LIMIT;
const APP_RANGE = COMMON_RANK;

class Values {
  readonly list: unknown[] = [];
  add(value: unknown): string {
    this.list.push(value);
    return `$${this.list.length}`;
  }
}

const isObject = (value: unknown): value is Where =>
  typeof value === "object" && value !== null && !Array.isArray(value);
// The statement text follows the keys in a fixed order, not the client's: each text is prepared on every
// connection that runs it, and key orders would make new ones without end.
const sortedEntries = (where: Where) =>
  Object.entries(where).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
const quote = (name: string) => `"${name}"`;

/** A value that an equality on this field compares as Parse would, or undefined. */
function equalityValue(
  className: string,
  field: string,
  value: unknown,
): string | number | undefined {
  const type = FIELD_TYPES.get(className)?.get(field);
  if (type === "String" && typeof value === "string") return value;
  if (type === "Number" && typeof value === "number" && Number.isFinite(value)) return value;
  return undefined;
}

function count(value: unknown, max: number, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  const number = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === "number" && Number.isSafeInteger(number) && number >= 0 && number <= max
    ? number
    : undefined;
}

// { $or: [{ $or: [{ fuYin }…], yunMu }…], rank2: { $lte }, pinYin2, yinDiao, yyYunMu, yyYinGao }: a rhyme query,
// with yyShou for 单字 under 粤语; a classical one has { $or: [{ pingShui: { $all: [rhyme] } }…] } instead. Its
// finals are named by $or or yyYunMu.
function rhymeCondition(where: unknown, alias: string, values: Values): string | undefined {
  if (!isObject(where)) return undefined;
  const parts: string[] = [];
  for (const [key, value] of sortedEntries(where)) {
    if (key === "$or") {
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LOGICAL_WIDTH)
        return undefined;
      const branches: string[] = [];
      for (const branch of value) {
        const condition = branchCondition(branch, alias, values);
        if (!condition) return undefined;
        branches.push(condition);
      }
      parts.push(`(${branches.join(" OR ")})`);
    } else if (key === "rank2") {
      if (
        !isObject(value) ||
        Object.keys(value).length !== 1 ||
        equalityValue("Zi", "rank2", value.$lte) === undefined
      )
        return undefined;
      parts.push(`${alias}."rank2" <= ${values.add(value.$lte)}`);
    } else if (ZI_RHYME_EQUALITY.has(key)) {
      const operand = equalityValue("Zi", key, value);
      if (operand === undefined) return undefined;
      parts.push(`${alias}.${quote(key)} = ${values.add(operand)}`);
    } else {
      return undefined;
    }
  }
  // The app's rhyme queries always name their finals (or, in Cantonese, the final); one that does not would read
  // all of Zi, which no search asks.
  if (where.$or === undefined && where.yyYunMu === undefined) return undefined;
  return parts.join(" AND ");
}

// { pingShui: { $all: ["东"] } } or { ciLin: { $all: ["1平"] } }: one classical rhyme the list must hold.
function classicalCondition(branch: Where, alias: string, values: Values): string | undefined {
  const [field, ...more] = Object.keys(branch);
  if (more.length || !CLASSICAL_FIELDS.has(field)) return undefined;
  const test = branch[field];
  if (!isObject(test) || Object.keys(test).length !== 1 || !Array.isArray(test.$all))
    return undefined;
  const [value, ...others] = test.$all as unknown[];
  if (others.length || typeof value !== "string") return undefined;
  return `${alias}.${quote(field)} @> ${values.add(JSON.stringify([value]))}::jsonb`;
}

// { $or: [{ fuYin: "b" }, …], yunMu: "i" }: the initials admitted for one final.
function branchCondition(branch: unknown, alias: string, values: Values): string | undefined {
  if (!isObject(branch)) return undefined;
  if (Object.keys(branch).length === 1) return classicalCondition(branch, alias, values);
  if (Object.keys(branch).length !== 2) return undefined;
  const yunMu = equalityValue("Zi", "yunMu", branch.yunMu);
  const initials = branch.$or;
  if (
    yunMu === undefined ||
    !Array.isArray(initials) ||
    initials.length === 0 ||
    initials.length > MAX_LOGICAL_WIDTH
  )
    return undefined;
  const fuYin: string[] = [];
  for (const initial of initials) {
    if (!isObject(initial) || Object.keys(initial).length !== 1) return undefined;
    const value = equalityValue("Zi", "fuYin", initial.fuYin);
    if (typeof value !== "string") return undefined;
    fuYin.push(value);
  }
  return `(${alias}."fuYin" = ANY(${values.add(fuYin)}::text[]) AND ${alias}."yunMu" = ${values.add(yunMu)})`;
}

/** Parse's rule for a read or write list: none lets everyone, else it must name one of the entries in `acl`. */
export const permits = (column: string, acl: string) =>
  `(${column} IS NULL OR ${column} && ${acl})`;

const readable = (alias: string, acl: string) => permits(`${alias}."_rperm"`, acl);

/** The select list and joins of a statement's records read under `alias`, with their included records. */
function records(
  className: string,
  alias: string,
  includes: readonly string[],
  acl: string,
  columns = recordColumns,
) {
  const select = [columns(className, alias)];
  let join = "";
  // Read per record by its key: a join left to the planner read the whole Zi class for a page of 100.
  includes.forEach((field, n) => {
    const target = quote(pointerTarget(className, field));
    select.push(columns(pointerTarget(className, field), `i${n}`, `${field}.`));
    join += ` LEFT JOIN LATERAL (SELECT * FROM ${target} c WHERE c."objectId" = ${alias}.${quote(field)} AND ${readable("c", acl)} LIMIT 1) i${n} ON true`;
  });
  return { select: select.join(", "), join };
}

function ascendingSortKey(order: unknown): string | undefined {
  return typeof order === "string" && SORT_KEY.test(order) ? order : undefined;
}

const cantoneseSortKey = (order: unknown): string | undefined =>
  typeof order === "string" && CANTONESE_SORT_KEY.test(order) ? order : undefined;

/** A rhyme query (already checked) under no range or the app's. */
const appRange = (where: Where) => !isObject(where.rank2) || where.rank2.$lte === APP_RANGE;

/** A page of the app's size at one of its offsets. */
const appPage = (params: FindParams) =>
  count(params.limit, MAX_FIND_LIMIT, 100) === APP_PAGE &&
  (count(params.skip, MAX_SKIP, 0) ?? 1) % APP_PAGE === 0;

function page(params: FindParams, values: Values): string | undefined {
  const limit = count(params.limit, MAX_FIND_LIMIT, 100);
  const skip = count(params.skip, MAX_SKIP, 0);
  if (limit === undefined || skip === undefined) return undefined;
  return ` LIMIT ${values.add(limit)}` + (skip ? ` OFFSET ${values.add(skip)}` : "");
}

// { zi<n>: { $inQuery: { where: <rhyme query>, className: "Zi" } } }: the pointer's character rhymes.
function pointerCondition(
  key: string,
  value: unknown,
  values: Values,
  readers: readonly string[],
  rhymes: RhymeIds[],
  acl: string,
): string | undefined {
  if (!isLinePointer(key) || !isObject(value) || Object.keys(value).length !== 1) return undefined;
  const inner = value.$inQuery;
  if (!isObject(inner) || Object.keys(inner).length !== 2 || inner.className !== "Zi")
    return undefined;
  // A range the app does not ask is never cached: its characters are chosen inside the statement, so that no
  // made-up query has its thousands of ids carried through this process and back.
  if (!appRange(inner.where as Where)) {
    const rhyme = rhymeCondition(inner.where, "r", values);
    return rhyme
      ? `t.${quote(key)} IN (SELECT r."objectId" FROM "Zi" r WHERE ${rhyme} AND ${readable("r", acl)})`
      : undefined;
  }
  const lookUp = new Values();
  const rhyme = rhymeCondition(inner.where, "r", lookUp);
  if (!rhyme) return undefined;
  const innerAcl = `${lookUp.add([...readers])}::text[]`;
  const valueIndex = values.list.length;
  rhymes.push({
    key: `rhyme\n${readers.join(",")}\n${stableJson(inner.where)}`,
    text: `SELECT r."objectId" FROM "Zi" r WHERE ${rhyme} AND ${readable("r", innerAcl)}`,
    values: lookUp.list,
    valueIndex,
  });
  // The ids go in as a literal array, so the planner sees how many there are (a sub-query inside the
  // statement hides that and leads it into whole-class scans). No ids match no line (Parse would have
  // turned the empty list into IS NULL; under NOT both read as true for a line that has the position).
  return `t.${quote(key)} = ANY(${values.add([])}::text[])`;
}

// A line class: every zi<n> matches a rhyme query, s1 exists, ordered by one sort key, z1 (INCLUDED_LAST_CHARACTER)
// included or not.
function lineFind(
  className: string,
  params: FindParams,
  values: Values,
  acl: string,
  readers: readonly string[],
): CorpusStatement | undefined {
  const where = params.where;
  // Under 粤语 a class with the Cantonese order is read by its own keys, which its Cantonese-only rows alone have.
  const cantonese = isLineClass(className) && LINE_CLASSES[className].cantonese === true;
  const order =
    ascendingSortKey(params.order) ?? (cantonese ? cantoneseSortKey(params.order) : undefined);
  if (
    !isObject(where) ||
    !order ||
    (params.include !== undefined && params.include !== INCLUDED_LAST_CHARACTER)
  )
    return undefined;
  const parts: string[] = [];
  const rhymes: RhymeIds[] = [];
  let pointers = 0;
  for (const [key, value] of sortedEntries(where)) {
    if (key === "s1" || (cantonese && key === "y1")) {
      if (!isObject(value) || Object.keys(value).length !== 1 || value.$exists !== true)
        return undefined;
      parts.push(`t.${quote(key)} IS NOT NULL`);
      continue;
    }
    if (key === "$nor") {
      // Near rhymes: no line whose every position is in its exact group, i.e. one { zi<n>: $inQuery } clause.
      if (!Array.isArray(value) || value.length !== 1 || !isObject(value[0])) return undefined;
      const all = sortedEntries(value[0]).map(([inner, match]) =>
        pointerCondition(inner, match, values, readers, rhymes, acl),
      );
      if (!all.length || all.some((condition) => condition === undefined)) return undefined;
      pointers += all.length;
      parts.push(`NOT (${all.join(" AND ")})`);
      continue;
    }
    const condition = pointerCondition(key, value, values, readers, rhymes, acl);
    if (!condition) return undefined;
    pointers++;
    parts.push(condition);
  }
  if (!parts.length) return undefined;
  const paging = page(params, values);
  if (paging === undefined) return undefined;
  const includes = params.include === INCLUDED_LAST_CHARACTER ? [INCLUDED_LAST_CHARACTER] : [];
  // The page is chosen from the covering index alone (the zi1 page index: no line is read for the thousands that
  // match), then only its lines are read and turned into JSON, each with its character.
  const chosen = `SELECT t."objectId", t.${quote(order)} AS "sortKey" FROM ${quote(className)} t WHERE ${parts.join(" AND ")} AND ${readable("t", acl)} ORDER BY t.${quote(order)} ASC${paging}`;
  const { select, join } = records(className, "p", includes, acl);
  const text = `SELECT ${select} FROM (${chosen}) k JOIN ${quote(className)} p ON p."objectId" = k."objectId"${join} ORDER BY k."sortKey" ASC`;
  return {
    text,
    values: values.list,
    includes,
    stableMembers: true,
    cache:
      // Pages under ranges of the app's only: every pointer's ids are then read by key.
      includes.length > 0 && appPage(params) && rhymes.length === pointers,
    rhymes,
  };
}

// Zi: the rhyme query ordered by a sort key (the single characters), or a look-up by hanZi (and pinYin).
function ziFind(params: FindParams, values: Values, acl: string): CorpusStatement | undefined {
  if (params.include !== undefined || !isObject(params.where)) return undefined;
  const where = params.where;
  if (typeof where.hanZi === "string") {
    if (params.order !== undefined) return undefined;
    const parts: string[] = [];
    for (const [key, value] of sortedEntries(where)) {
      const operand = ZI_EQUALITY.has(key) ? equalityValue("Zi", key, value) : undefined;
      if (operand === undefined) return undefined;
      parts.push(`t.${quote(key)} = ${values.add(operand)}`);
    }
    const paging = page(params, values);
    if (paging === undefined) return undefined;
    // The order the server gives a look-up by hanZi without order (corpusOrder.ts): most used reading first.
    const text = `SELECT ${recordColumns("Zi", "t")} FROM "Zi" t WHERE ${parts.join(" AND ")} AND ${readable("t", acl)} ORDER BY t."pinLv" DESC, t."objectId" ASC${paging}`;
    return { text, values: values.list, includes: [], stableMembers: false, cache: false };
  }
  const order = ascendingSortKey(params.order) ?? cantoneseSortKey(params.order);
  const rhyme = order ? rhymeCondition(where, "t", values) : undefined;
  if (!order || !rhyme) return undefined;
  const paging = page(params, values);
  if (paging === undefined) return undefined;
  // The page is chosen first and only its rows are formatted: in one level the dates of every matching character
  // were written before the sort kept a hundred of them.
  const chosen = `SELECT * FROM "Zi" t WHERE ${rhyme} AND ${readable("t", acl)} ORDER BY t.${quote(order)} ASC${paging}`;
  const text = `SELECT ${recordColumns("Zi", "t")} FROM (${chosen}) t ORDER BY t.${quote(order)} ASC`;
  return {
    text,
    values: values.list,
    includes: [],
    stableMembers: true,
    cache: appRange(where) && appPage(params),
  };
}

// DanCi: all words, or those of one final or of a group's finals ($in), by rank as the app asks, or with no order
// as earlier apps ask: then rows come in the stored order, as Parse's do, which an update of a counter moves.
// Nothing about it is cached.
function danCiFind(params: FindParams, values: Values, acl: string): CorpusStatement | undefined {
  if (params.include !== undefined) return undefined;
  if (params.order !== undefined && params.order !== "rank") return undefined;
  const where = params.where ?? {};
  if (!isObject(where)) return undefined;
  const keys = Object.keys(where);
  if (keys.length > 1 || (keys.length === 1 && keys[0] !== "yunMu")) return undefined;
  const parts: string[] = [];
  if (keys.length === 1) {
    const finals = isObject(where.yunMu) ? where.yunMu : undefined;
    if (finals) {
      const list = finals.$in;
      if (
        Object.keys(finals).length !== 1 ||
        !Array.isArray(list) ||
        list.length > MAX_LOGICAL_WIDTH
      )
        return undefined;
      if (!list.every((f) => equalityValue("DanCi", "yunMu", f) !== undefined)) return undefined;
      parts.push(`t."yunMu" = ANY(${values.add(list)}::text[])`);
    } else {
      const yunMu = equalityValue("DanCi", "yunMu", where.yunMu);
      if (yunMu === undefined) return undefined;
      parts.push(`t."yunMu" = ${values.add(yunMu)}`);
    }
  }
  const paging = page(params, values);
  if (paging === undefined) return undefined;
  parts.push(readable("t", acl));
  return {
    text: `SELECT ${recordColumns("DanCi", "t")} FROM "DanCi" t WHERE ${parts.join(" AND ")}${params.order ? ` ORDER BY t."rank" ASC` : ""}${paging}`,
    values: values.list,
    includes: [],
    stableMembers: false,
    cache: false,
  };
}

// The includes of a word's look-up as the SDK writes them, its characters from the last: a handful of statement
// texts, which are prepared on every connection.
const WORD_INCLUDES = new Map<unknown, readonly string[]>(
  Array.from({ length: MAX_WORD }, (_, n) => {
    const fields = LINE_POINTERS.slice(0, n + 1);
    return [fields.join(","), fields];
  }),
);

// Ci: the word's own record by its text, with the characters it points to, for the readings it is stored with.
// One record, with no order, as Parse reads it: the words are unique only as the corpus is built, and without an
// order the first of several would be the one stored first, which a counter raise moves. So it is never cached.
function wordFind(params: FindParams, values: Values, acl: string): CorpusStatement | undefined {
  const textField = LINE_CLASSES.Ci.textField;
  const where = params.where;
  if (params.order !== undefined || params.skip !== undefined || count(params.limit, 1, 0) !== 1)
    return undefined;
  if (!isObject(where) || Object.keys(where).length !== 1) return undefined;
  const text = equalityValue("Ci", textField, where[textField]);
  if (typeof text !== "string") return undefined;
  const includes = WORD_INCLUDES.get(params.include);
  if (!includes) return undefined;
  const chosen = `SELECT * FROM "Ci" t WHERE t.${quote(textField)} = ${values.add(text)} AND ${readable("t", acl)} LIMIT 1`;
  const { select, join } = records("Ci", "t", includes, acl);
  return {
    text: `SELECT ${select} FROM (${chosen}) t${join}`,
    values: values.list,
    includes,
    stableMembers: false,
    cache: false,
  };
}

/** The classes whose finds the statements below may answer. */
export const isCorpusClass = (className: string) =>
  className === "Zi" || className === "DanCi" || isLineClass(className);

/**
 * The statement for a find on a corpus class, or undefined when the request is not one of the shapes a search
 * sends. `readers` are the ACL entries of the caller ("*", and a signed-in user's id and roles).
 */
export function corpusStatement(
  className: string,
  params: FindParams,
  readers: readonly string[],
): CorpusStatement | undefined {
  if (Object.keys(params).some((key) => !FIND_KEYS.has(key))) return undefined;
  const values = new Values();
  const acl = `${values.add([...readers])}::text[]`;
  if (className === "Ci" && params.order === undefined) return wordFind(params, values, acl);
  if (isLineClass(className)) return lineFind(className, params, values, acl, readers);
  if (className === "Zi") return ziFind(params, values, acl);
  if (className === "DanCi") return danCiFind(params, values, acl);
  return undefined;
}

/**
 * The records of cached ids, read fresh (in any order), with the same include and read check as the find: whole,
 * or only their counters (counterColumns) when the rest of each record is cached.
 */
export function byIdsStatement(
  className: string,
  ids: readonly string[],
  includes: readonly string[],
  readers: readonly string[],
  read: "whole" | "counters" = "whole",
): CorpusStatement {
  const values = new Values();
  const acl = `${values.add([...readers])}::text[]`;
  const columns = read === "whole" ? recordColumns : counterColumns;
  const { select, join } = records(className, "t", includes, acl, columns);
  const text = `SELECT ${select} FROM ${quote(className)} t${join} WHERE t."objectId" = ANY(${values.add([...ids])}::text[]) AND ${readable("t", acl)}`;
  return { text, values: values.list, includes, stableMembers: true, cache: false };
}
