// The JSON of corpus records without their counters, by class, id and include. A record's members other than its
// counters change only with the corpus, so a cached page reads its records' counters alone and writes the rest
// from here.
import { BoundedMap, stringBytes } from "../byteBudget.ts";

/** What a record's answer needs besides its counters: its members as JSON, and the id of its included record. */
export interface CachedRecord {
  members: string;
  include?: string;
}

const recordBytes = (record: CachedRecord) =>
  32 + stringBytes(record.members) + (record.include ? stringBytes(record.include) : 0);

/**
 * Records by class, id and the included field they were written for: one written without an include holds the
 * pointer as a member, one written with it leaves the member to the included record.
 */
export class RecordCache {
  // Not moved up when read: a page reads a hundred records, and the order they were cached in is close enough.
  private readonly entries: BoundedMap<CachedRecord>;

  constructor(budget: number) {
    this.entries = new BoundedMap(budget, recordBytes, false);
  }

  get(className: string, objectId: string, include?: string): CachedRecord | undefined {
    return this.entries.get(`${className}/${objectId}/${include ?? ""}`);
  }

  set(
    className: string,
    objectId: string,
    include: string | undefined,
    record: CachedRecord,
  ): void {
    this.entries.set(`${className}/${objectId}/${include ?? ""}`, record);
  }

  clear(): void {
    this.entries.clear();
  }

  get bytes(): number {
    return this.entries.bytes;
  }
}
