// Which records answer a rhyme page, cached by query. The members and their order follow only from fields that
// clients cannot change (finals, initials, tones, ranks, sort keys, line pointers); the counters they can change
// are read fresh on every answer, while the rest of each record's JSON is cached beside the ids (recordCache.ts).
// Any change made with the master key to a corpus class empties the caches of every server process
// (corpusChanges.ts), and a cached id that no longer comes back empties its page. Both are held to CORPUS_CACHE_MB,
// outside V8's heap (slabMap.ts).
import { SlabMap } from "../slabMap.ts";
import { type CachedRecord, RecordCache } from "./recordCache.ts";

export class AnswerCache {
  /** A page's ids, comma-separated (ids are letters and digits). */
  private readonly pageIds: SlabMap;
  /** The records' own members, which change only with the corpus, like the ids. */
  readonly records: RecordCache;
  /** Moves on with every clear, so an answer read before a change is not cached after it. */
  generation = 0;

  /** A third of `budget` for the ids, the rest for the records (a page's records outweigh its ids tenfold). */
  constructor(budget: number) {
    this.pageIds = new SlabMap(Math.floor(budget / 3), true);
    this.records = new RecordCache(budget - Math.floor(budget / 3));
  }

  get(key: string): string[] | undefined {
    const ids = this.pageIds.get(key);
    if (ids === undefined) return undefined;
    return ids === "" ? [] : ids.split(",");
  }

  /** Caches the ids of an answer whose reading began at `generation`. */
  set(key: string, ids: string[], generation: number): void {
    if (generation === this.generation) this.pageIds.set(key, ids.join(","));
  }

  /** Caches a record written for `includes`, read at `generation`, like set. */
  setRecord(
    className: string,
    objectId: string,
    includes: readonly string[],
    record: CachedRecord,
    generation: number,
  ): void {
    if (generation === this.generation) this.records.set(className, objectId, includes, record);
  }

  delete(key: string): void {
    this.pageIds.delete(key);
  }

  clear(): void {
    this.pageIds.clear();
    this.records.clear();
    this.generation++;
  }

  get size(): number {
    return this.pageIds.size;
  }

  /** The estimated bytes held now, ids and records. */
  get bytes(): number {
    return this.pageIds.bytes + this.records.bytes;
  }
}
