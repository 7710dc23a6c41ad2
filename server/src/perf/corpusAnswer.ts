// The answer of a corpus find as Parse's REST text: one SQL statement for the find (corpusQueries.ts), written to
// JSON from its plain columns (restRecord.ts). Pages whose members cannot change keep their ids (answerIds.ts), in
// this process and, for anonymous callers, in the database for the other processes (sharedPages.ts); a kept page
// then reads only its records' counters, the rest of each record's JSON being kept too.
import stableJson from "fast-json-stable-stringify";

import { type AnswerIds, inKeptOrder } from "./answerIds.ts";
import {
  byIdsStatement,
  type CorpusStatement,
  corpusStatement,
  type FindParams,
} from "./corpusQueries.ts";
import { countersText, includedText, pointerTarget, recordHead, recordText } from "./restRecord.ts";
import { dropSharedPage, sharedPage, sharedPagesEnabled, sharePage } from "./sharedPages.ts";
import { type DatabaseClient, parameterized, prepared } from "./statements.ts";

/** A record's columns, as every corpus statement answers. */
type Row = Record<string, unknown> & { objectId: string };

// Each record's answer from the whole row, its head (and its included record's) kept for next time.
function wholeTexts(
  className: string,
  rows: Row[],
  include: string | undefined,
  kept: AnswerIds | undefined,
  generation: number,
): string[] {
  const target = include ? pointerTarget(className, include) : undefined;
  return rows.map((row) => {
    const head = recordHead(className, row, "", include);
    const includeId = include ? row[include] : undefined;
    let included = "";
    if (include && target && typeof includeId === "string") {
      const inner = `${include}.`;
      let whole: { head: string; counters: string } | undefined;
      if (row[`${inner}objectId`] != null) {
        whole = {
          head: recordHead(target, row, inner),
          counters: countersText(target, row, inner),
        };
        kept?.keepHead(target, includeId, undefined, { text: whole.head }, generation);
      }
      included = `,"${include}":${includedText(target, includeId, whole)}`;
    }
    kept?.keepHead(
      className,
      row.objectId,
      include,
      { text: head, include: typeof includeId === "string" ? includeId : undefined },
      generation,
    );
    return recordText(head + included, countersText(className, row));
  });
}

// The records of kept ids, read fresh: only their counters when every head is kept, else whole. Undefined when
// a kept id did not come back (the ids are then forgotten).
async function keptTexts(
  kept: AnswerIds,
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
  // Taken before the read: other answers may push heads out meanwhile.
  const heads = ids.map((id) => kept.heads.get(className, id, include));
  const inner = heads.map((head) =>
    target && head?.include ? kept.heads.get(target, head.include) : undefined,
  );
  const known = heads.every((head, i) => head && (!target || !head.include || inner[i]));
  const generation = kept.generation;
  const read = byIdsStatement(className, ids, include, callers, known ? "counters" : "whole");
  const rows = inKeptOrder(ids, await client.any<Row>(prepared(read.text, read.values)));
  if (!rows) {
    kept.delete(key);
    return undefined;
  }
  if (!known) return wholeTexts(className, rows, include, kept, generation);
  return rows.map((row, i) => {
    const head = heads[i]!;
    let included = "";
    if (include && target && head.include) {
      const prefix = `${include}.`;
      const whole =
        row[`${prefix}objectId`] != null
          ? { head: inner[i]!.text, counters: countersText(target, row, prefix) }
          : undefined;
      included = `,"${include}":${includedText(target, head.include, whole)}`;
    }
    return recordText(head.text + included, countersText(className, row));
  });
}

// Puts the ids of each rhyme query into the line statement: kept ones as they are, the others read together in
// one round trip and kept for next time.
async function fillRhymeIds(
  kept: AnswerIds | undefined,
  statement: CorpusStatement,
  client: DatabaseClient,
): Promise<void> {
  const missing = [];
  for (const rhyme of statement.rhymes ?? []) {
    const ids = rhyme.key ? kept?.get(rhyme.key) : undefined;
    if (ids) statement.values[rhyme.valueIndex] = ids;
    else missing.push(rhyme);
  }
  if (!missing.length) return;
  const generation = kept?.generation ?? 0;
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
    if (rhyme.key) kept?.set(rhyme.key, ids, generation);
  });
}

/**
 * The answer of a corpus find as Parse's REST text, or undefined when the find is not one of a search's shapes.
 * `callers` are the ACL entries of the caller; `kept` holds the answer ids that may be used now, if any.
 */
export async function corpusAnswer(
  className: string,
  params: FindParams,
  callers: string[],
  client: DatabaseClient,
  kept?: AnswerIds,
): Promise<string | undefined> {
  const statement = corpusStatement(className, params, callers);
  if (!statement) return undefined;
  // Keyed whatever the client's key order, so that reordering a page does not keep it twice.
  const key = statement.keep
    ? `${className}\n${callers.join(",")}\n${stableJson(params)}`
    : undefined;
  let texts: string[] | undefined;
  // Anonymous pages are kept in the database too, for the other server processes.
  const share =
    key && kept && callers.length === 1 && sharedPagesEnabled() ? { key, kept } : undefined;
  let shared: { generation: string } | undefined;
  if (key && kept) {
    let ids = kept.get(key);
    if (!ids && share) {
      const found = await sharedPage(client, share.key);
      shared = found;
      if (found.ids) kept.set(key, (ids = found.ids), kept.generation);
    }
    if (ids) texts = await keptTexts(kept, key, ids, className, statement, callers, client);
    if (ids && !texts && share) await dropSharedPage(client, share.key);
  }
  if (!texts) {
    const generation = kept?.generation ?? 0;
    await fillRhymeIds(kept, statement, client);
    // Look-ups by character are planned alike whatever the character; pages of lines depend on their id lists.
    const rows = await client.any<Row>(
      statement.stableMembers
        ? parameterized(statement.text, statement.values)
        : prepared(statement.text, statement.values),
    );
    const ids = rows.map((row) => row.objectId);
    if (key) kept?.set(key, ids, generation);
    // Nobody waits for it: the answer is ready.
    if (share && shared)
      void sharePage(client, share.key, ids, shared.generation).catch(() => undefined);
    texts = wholeTexts(className, rows, statement.include, key ? kept : undefined, generation);
  }
  return `{"results":[${texts.join(",")}]}`;
}
