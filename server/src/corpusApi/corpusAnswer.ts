// The answer of a corpus find as Parse's REST text: one SQL statement for the find (findStatements.ts), written to
// JSON from its plain columns (restRecord.ts). The ids of pages whose members cannot change are cached
// (answerCache.ts), in this process and, for anonymous callers, in the database for the other processes
// (sharedPages.ts); a cached page then reads only its records' counters, the rest of each record's JSON being
// cached too (recordCache.ts).
import stableJson from "fast-json-stable-stringify";

import { type DatabaseClient, parameterized, prepared } from "../db/statements.ts";
import type { AnswerCache } from "./answerCache.ts";
import {
  byIdsStatement,
  type CorpusStatement,
  corpusStatement,
  type FindParams,
} from "./findStatements.ts";
import {
  countersText,
  fixedMembers,
  includedText,
  pointerTarget,
  recordText,
} from "./restRecord.ts";
import { dropSharedPage, sharedPage, sharePage } from "./sharedPages.ts";

/** A record's columns, as every corpus statement answers. */
type Row = Record<string, unknown> & { objectId: string };

/** Rows of a by-id read put back into the cached order; undefined when any cached id did not come back. */
export function inCachedOrder<R extends { objectId?: unknown }>(
  ids: readonly string[],
  rows: readonly R[],
): R[] | undefined {
  const byId = new Map(rows.map((row) => [row.objectId as string, row]));
  const ordered: R[] = [];
  for (const id of ids) {
    const row = byId.get(id);
    if (!row) return undefined;
    ordered.push(row);
  }
  return ordered;
}

// The included records of one answer, each after a comma, their fixed members from `members`. A pointer whose
// record the caller may not read (or that leads nowhere) is left out, as Parse leaves it.
function includedMembers(
  includes: readonly string[],
  targets: readonly string[],
  ids: readonly (string | undefined)[],
  row: Row,
  members: (n: number, id: string) => string,
): string {
  let text = "";
  includes.forEach((field, n) => {
    const id = ids[n];
    const prefix = `${field}.`;
    if (id === undefined || row[`${prefix}objectId`] == null) return;
    const record = includedText(targets[n], members(n, id), countersText(targets[n], row, prefix));
    text += `,"${field}":${record}`;
  });
  return text;
}

// Each record's answer from the whole row, its fixed members (and its included records') cached for next time.
function wholeTexts(
  className: string,
  rows: Row[],
  includes: readonly string[],
  cache: AnswerCache | undefined,
  generation: number,
): string[] {
  const targets = includes.map((field) => pointerTarget(className, field));
  return rows.map((row) => {
    const members = fixedMembers(className, row, "", includes);
    const ids = includes.map((field) => {
      const id = row[field];
      return typeof id === "string" ? id : undefined;
    });
    const included = includedMembers(includes, targets, ids, row, (n, id) => {
      const inner = fixedMembers(targets[n], row, `${includes[n]}.`);
      cache?.setRecord(targets[n], id, [], { members: inner }, generation);
      return inner;
    });
    cache?.setRecord(className, row.objectId, includes, { members, included: ids }, generation);
    return recordText(members + included, countersText(className, row));
  });
}

// The records of cached ids, read fresh: only their counters when every record is cached, else whole. Undefined
// when a cached id did not come back (the ids are then forgotten).
async function cachedTexts(
  cache: AnswerCache,
  key: string,
  ids: string[],
  className: string,
  statement: CorpusStatement,
  callers: string[],
  client: DatabaseClient,
): Promise<string[] | undefined> {
  if (ids.length === 0) return [];
  const includes = statement.includes;
  const targets = includes.map((field) => pointerTarget(className, field));
  // Taken before the read: other answers may push records out meanwhile.
  const records = ids.map((id) => cache.records.get(className, id, includes));
  const inner = records.map((record) =>
    targets.map((target, n) => {
      const id = record?.included?.[n];
      return id === undefined ? undefined : cache.records.get(target, id);
    }),
  );
  const known = records.every(
    (record, i) =>
      record && targets.every((_, n) => record.included?.[n] === undefined || inner[i][n]),
  );
  const generation = cache.generation;
  const read = byIdsStatement(className, ids, includes, callers, known ? "counters" : "whole");
  const rows = inCachedOrder(ids, await client.any<Row>(prepared(read.text, read.values)));
  if (!rows) {
    cache.delete(key);
    return undefined;
  }
  if (!known) return wholeTexts(className, rows, includes, cache, generation);
  return rows.map((row, i) => {
    const record = records[i]!;
    const included = includedMembers(
      includes,
      targets,
      record.included ?? [],
      row,
      (n) => inner[i][n]!.members,
    );
    return recordText(record.members + included, countersText(className, row));
  });
}

// Puts the ids of each rhyme query into the line statement: cached ones as they are, the others read together in
// one round trip and cached for next time.
async function fillRhymeIds(
  cache: AnswerCache | undefined,
  statement: CorpusStatement,
  client: DatabaseClient,
): Promise<void> {
  const missing = [];
  for (const rhyme of statement.rhymes ?? []) {
    const ids = rhyme.key ? cache?.get(rhyme.key) : undefined;
    if (ids) statement.values[rhyme.valueIndex] = ids;
    else missing.push(rhyme);
  }
  if (!missing.length) return;
  const generation = cache?.generation ?? 0;
  const values: unknown[] = [];
  // Each look-up's own $n move up by the values of those before it.
  const columns = missing.map((rhyme, i) => {
    const offset = values.length;
    values.push(...rhyme.values);
    const text = rhyme.text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + offset}`);
    return `ARRAY(${text}) AS "${i}"`;
  });
  const [row] = await client.any(parameterized(`SELECT ${columns.join(", ")}`, values));
  missing.forEach((rhyme, i) => {
    const ids = row[String(i)] as string[];
    statement.values[rhyme.valueIndex] = ids;
    if (rhyme.key) cache?.set(rhyme.key, ids, generation);
  });
}

/** How a find is answered: which caller, through which pool, with what may be used of the caches now. */
export interface AnswerContext {
  /** The ACL entries of the caller. */
  callers: string[];
  client: DatabaseClient;
  /** The cached answers that may be used now, if any. */
  cache?: AnswerCache;
  /** Whether anonymous pages are shared with the other processes through the database. */
  sharedPages: boolean;
}

/**
 * The answer of a corpus find as Parse's REST text, or undefined when the find is not one of a search's shapes.
 */
export async function corpusAnswer(
  className: string,
  params: FindParams,
  { callers, client, cache, sharedPages }: AnswerContext,
): Promise<string | undefined> {
  const statement = corpusStatement(className, params, callers);
  if (!statement) return undefined;
  // Keyed whatever the client's key order, so that reordering a page does not cache it twice.
  const key = statement.cache
    ? `${className}\n${callers.join(",")}\n${stableJson(params)}`
    : undefined;
  let texts: string[] | undefined;
  // Anonymous pages are cached in the database too, for the other server processes.
  const share = key && cache && callers.length === 1 && sharedPages ? { key, cache } : undefined;
  let shared: { generation: string } | undefined;
  if (key && cache) {
    let ids = cache.get(key);
    if (!ids && share) {
      const found = await sharedPage(client, share.key);
      shared = found;
      if (found.ids) cache.set(key, (ids = found.ids), cache.generation);
    }
    if (ids) texts = await cachedTexts(cache, key, ids, className, statement, callers, client);
    if (ids && !texts && share) await dropSharedPage(client, share.key);
  }
  if (!texts) {
    const generation = cache?.generation ?? 0;
    await fillRhymeIds(cache, statement, client);
    // Look-ups by character are planned alike whatever the character; pages of lines depend on their id lists.
    const rows = await client.any<Row>(
      statement.stableMembers
        ? parameterized(statement.text, statement.values)
        : prepared(statement.text, statement.values),
    );
    const ids = rows.map((row) => row.objectId);
    if (key) cache?.set(key, ids, generation);
    // Nobody waits for it: the answer is ready.
    if (share && shared)
      void sharePage(client, share.key, ids, shared.generation).catch(() => undefined);
    texts = wholeTexts(className, rows, statement.includes, key ? cache : undefined, generation);
  }
  return `{"results":[${texts.join(",")}]}`;
}
