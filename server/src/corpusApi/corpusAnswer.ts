// The answer of a corpus find as Parse's REST text: one SQL statement for the find (corpusQueries.ts), written to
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

// Each record's answer from the whole row, its fixed members (and its included record's) cached for next time.
function wholeTexts(
  className: string,
  rows: Row[],
  include: string | undefined,
  cache: AnswerCache | undefined,
  generation: number,
): string[] {
  const target = include ? pointerTarget(className, include) : undefined;
  return rows.map((row) => {
    const members = fixedMembers(className, row, "", include);
    const includeId = include ? row[include] : undefined;
    let included = "";
    if (include && target && typeof includeId === "string") {
      const inner = `${include}.`;
      let whole: { members: string; counters: string } | undefined;
      if (row[`${inner}objectId`] != null) {
        whole = {
          members: fixedMembers(target, row, inner),
          counters: countersText(target, row, inner),
        };
        cache?.setRecord(target, includeId, undefined, { members: whole.members }, generation);
      }
      included = `,"${include}":${includedText(target, includeId, whole)}`;
    }
    cache?.setRecord(
      className,
      row.objectId,
      include,
      { members, include: typeof includeId === "string" ? includeId : undefined },
      generation,
    );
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
  const include = statement.include;
  const target = include ? pointerTarget(className, include) : undefined;
  // Taken before the read: other answers may push records out meanwhile.
  const records = ids.map((id) => cache.records.get(className, id, include));
  const inner = records.map((record) =>
    target && record?.include ? cache.records.get(target, record.include) : undefined,
  );
  const known = records.every((record, i) => record && (!target || !record.include || inner[i]));
  const generation = cache.generation;
  const read = byIdsStatement(className, ids, include, callers, known ? "counters" : "whole");
  const rows = inCachedOrder(ids, await client.any<Row>(prepared(read.text, read.values)));
  if (!rows) {
    cache.delete(key);
    return undefined;
  }
  if (!known) return wholeTexts(className, rows, include, cache, generation);
  return rows.map((row, i) => {
    const record = records[i]!;
    let included = "";
    if (include && target && record.include) {
      const prefix = `${include}.`;
      const whole =
        row[`${prefix}objectId`] != null
          ? { members: inner[i]!.members, counters: countersText(target, row, prefix) }
          : undefined;
      included = `,"${include}":${includedText(target, record.include, whole)}`;
    }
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
    texts = wholeTexts(className, rows, statement.include, key ? cache : undefined, generation);
  }
  return `{"results":[${texts.join(",")}]}`;
}
