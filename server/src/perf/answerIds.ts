// Which records answer a rhyme page, kept by query. The members and their order follow only from fields that
// clients cannot change (finals, initials, tones, ranks, sort keys, line pointers); the counters they can change
// are read fresh on every answer, while the rest of each record's JSON (its head) is kept beside the ids. Any change
// made with the master key to a corpus class empties the keeps of every server process (PostgreSQL NOTIFY), and a
// kept id that no longer comes back empties its page. Both keeps are held to a share of CORPUS_CACHE_MB.
import { type Env, integer } from "../config.ts";
import { BoundedMap, stringBytes, stringListBytes } from "./byteBudget.ts";

export const CORPUS_CHANGED = "syf_corpus_changed";

/** The bytes one server process may keep of corpus answers (CORPUS_CACHE_MB, 192 unless set). */
export const answerCacheBytes = (env: Env = process.env) =>
  integer(env, "CORPUS_CACHE_MB", 192, 1, 65_536) * 2 ** 20;

/** What a record's answer needs besides its counters: its members as JSON, and the id of its included record. */
export interface RecordHead {
  text: string;
  include?: string;
}

const headBytes = (head: RecordHead) =>
  32 + stringBytes(head.text) + (head.include ? stringBytes(head.include) : 0);

/**
 * Record heads by class, id and the included field they were written for: a head written without an include
 * holds the pointer as a member, one written with it leaves the member to the included record.
 */
export class RecordHeads {
  // Not moved up when read: a page reads a hundred heads, and the order they were kept in is close enough.
  private readonly entries: BoundedMap<RecordHead>;

  constructor(budget: number) {
    this.entries = new BoundedMap(budget, headBytes, false);
  }

  get(className: string, objectId: string, include?: string): RecordHead | undefined {
    return this.entries.get(`${className}/${objectId}/${include ?? ""}`);
  }

  set(className: string, objectId: string, include: string | undefined, head: RecordHead): void {
    this.entries.set(`${className}/${objectId}/${include ?? ""}`, head);
  }

  clear(): void {
    this.entries.clear();
  }

  get bytes(): number {
    return this.entries.bytes;
  }
}

export class AnswerIds {
  private readonly entries: BoundedMap<string[]>;
  /** The records' own members, which change only with the corpus, like the ids. */
  readonly heads: RecordHeads;
  /** Moves on with every clear, so an answer read before a change is not kept after it. */
  generation = 0;

  /** A third of `budget` for the ids, the rest for the heads (a page's heads outweigh its ids tenfold). */
  constructor(budget = answerCacheBytes()) {
    this.entries = new BoundedMap<string[]>(Math.floor(budget / 3), stringListBytes);
    this.heads = new RecordHeads(budget - Math.floor(budget / 3));
  }

  get(key: string): string[] | undefined {
    return this.entries.get(key);
  }

  /** Keeps the ids of an answer whose reading began at `generation`. */
  set(key: string, ids: string[], generation: number): void {
    if (generation === this.generation) this.entries.set(key, ids);
  }

  /** Keeps a record's head, written for `include`, read at `generation`, like set. */
  keepHead(
    className: string,
    objectId: string,
    include: string | undefined,
    head: RecordHead,
    generation: number,
  ): void {
    if (generation === this.generation) this.heads.set(className, objectId, include, head);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
    this.heads.clear();
    this.generation++;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The estimated bytes kept now, ids and heads. */
  get bytes(): number {
    return this.entries.bytes + this.heads.bytes;
  }
}

/** Rows of a by-id read put back into the kept order; undefined when any kept id did not come back. */
export function inKeptOrder<R extends { objectId?: unknown }>(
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
