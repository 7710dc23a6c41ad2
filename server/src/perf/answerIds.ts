// Which records answer a rhyme page, kept by query. The members and their order follow only from fields that
// clients cannot change (finals, initials, tones, ranks, sort keys, line pointers); the counters they can change
// are read fresh on every answer, while the rest of each record's JSON (its head) is kept beside the ids. Any change
// made with the master key to a corpus class empties the keeps of every server process (PostgreSQL NOTIFY), and a
// kept id that no longer comes back empties its page.
export const CORPUS_CHANGED = "syf_corpus_changed";
const MAX_ENTRIES = 50_000;

/** What a record's answer needs besides its counters: its members as JSON, and the id of its included record. */
export interface RecordHead {
  text: string;
  include?: string;
}

// Room for the records of the pages a busy server answers. Heads are one-byte text (non-ASCII written as escapes),
// so this many characters is about as many bytes.
const MAX_HEAD_CHARS = 128 * 2 ** 20;

/** Record heads by class and id, the earliest kept dropped past the size limit. */
export class RecordHeads {
  private readonly entries = new Map<string, RecordHead>();
  private chars = 0;

  // Not moved up when read: a page reads a hundred heads, and the order they were kept in is close enough.
  get(className: string, objectId: string): RecordHead | undefined {
    return this.entries.get(`${className}/${objectId}`);
  }

  set(className: string, objectId: string, head: RecordHead): void {
    const key = `${className}/${objectId}`;
    const old = this.entries.get(key);
    if (old) this.chars -= old.text.length;
    this.entries.delete(key);
    this.entries.set(key, head);
    this.chars += head.text.length;
    for (const [oldest, dropped] of this.entries) {
      if (this.chars <= MAX_HEAD_CHARS) break;
      this.entries.delete(oldest);
      this.chars -= dropped.text.length;
    }
  }

  clear(): void {
    this.entries.clear();
    this.chars = 0;
  }
}

export class AnswerIds {
  private readonly entries = new Map<string, string[]>();
  /** The records' own members, which change only with the corpus, like the ids. */
  readonly heads = new RecordHeads();
  /** Moves on with every clear, so an answer read before a change is not kept after it. */
  generation = 0;

  get(key: string): string[] | undefined {
    const ids = this.entries.get(key);
    if (ids) {
      // Least recently used goes first when full.
      this.entries.delete(key);
      this.entries.set(key, ids);
    }
    return ids;
  }

  /** Keeps the ids of an answer whose reading began at `generation`. */
  set(key: string, ids: string[], generation: number): void {
    if (generation !== this.generation) return;
    this.entries.delete(key);
    this.entries.set(key, ids);
    if (this.entries.size > MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Keeps a record's head read at `generation`, like set. */
  keepHead(className: string, objectId: string, head: RecordHead, generation: number): void {
    if (generation === this.generation) this.heads.set(className, objectId, head);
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
