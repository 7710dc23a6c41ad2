// The JSON of corpus records without their counters, by class, id and include. A record's members other than its
// counters change only with the corpus, so a cached page reads its records' counters alone and writes the rest
// from here.
import { BoundedMap, stringBytes } from "../byteBudget.ts";

/** What a record's answer needs besides its counters: its members as JSON, and the ids of its included records. */
export interface CachedRecord {
  members: string;
  /** By include, undefined where the pointer is empty. */
  included?: readonly (string | undefined)[];
}

// A record's members are ASCII (restRecord.ts escapes the rest), but V8 writes the result of a replace over a
// string holding CJK characters two bytes a character, and a key put together from parts as a chain of pieces.
// Written anew from their bytes both are plain strings of one byte a character, which stringBytes counts.
const oneByte = (text: string) => Buffer.from(text, "latin1").toString("latin1");

// Measured on Node 20 (answerCacheBytes.test.ts): the record object and, for included ids, their list.
const RECORD_BYTES = 40;
const LIST_BYTES = 48;

const recordBytes = (record: CachedRecord) =>
  RECORD_BYTES +
  stringBytes(record.members) +
  (record.included
    ? LIST_BYTES + record.included.reduce((sum, id) => sum + 8 + (id ? stringBytes(id) : 0), 0)
    : 0);

/**
 * Records by class, id and the included fields they were written for: one written without an include holds the
 * pointer as a member, one written with it leaves the member to the included record.
 */
export class RecordCache {
  // Not moved up when read: a page reads a hundred records, and the order they were cached in is close enough.
  private readonly entries: BoundedMap<CachedRecord>;

  constructor(budget: number) {
    this.entries = new BoundedMap(budget, recordBytes, false);
  }

  get(
    className: string,
    objectId: string,
    includes: readonly string[] = [],
  ): CachedRecord | undefined {
    return this.entries.get(`${className}/${objectId}/${includes.join(",")}`);
  }

  set(
    className: string,
    objectId: string,
    includes: readonly string[],
    record: CachedRecord,
  ): void {
    this.entries.set(oneByte(`${className}/${objectId}/${includes.join(",")}`), {
      members: oneByte(record.members),
      included: record.included,
    });
  }

  clear(): void {
    this.entries.clear();
  }

  get bytes(): number {
    return this.entries.bytes;
  }
}
