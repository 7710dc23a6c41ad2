// The JSON of corpus records without their counters, by class, id and include. A record's members other than its
// counters change only with the corpus, so a cached page reads its records' counters alone and writes the rest
// from here. Kept outside V8's heap (slabMap.ts).
import { SlabMap } from "../slabMap.ts";

/** What a record's answer needs besides its counters: its members as JSON, and the ids of its included records. */
export interface CachedRecord {
  members: string;
  /** By include, undefined where the pointer is empty. */
  included?: readonly (string | undefined)[];
}

// Stored as the included ids (comma-separated, empty for an empty pointer), a line break, then the members: ids
// are letters and digits, and the members are JSON, which writes a line break inside a string as \n.
const encode = (record: CachedRecord) =>
  `${(record.included ?? []).map((id) => id ?? "").join(",")}\n${record.members}`;

function decode(text: string, includes: number): CachedRecord {
  const end = text.indexOf("\n");
  const members = text.slice(end + 1);
  if (includes === 0) return { members };
  return {
    members,
    included: text
      .slice(0, end)
      .split(",")
      .map((id) => id || undefined),
  };
}

/**
 * Records by class, id and the included fields they were written for: one written without an include holds the
 * pointer as a member, one written with it leaves the member to the included record.
 */
export class RecordCache {
  // Not moved up when read: a page reads a hundred records, and the order they were cached in is close enough.
  private readonly entries: SlabMap;

  constructor(budget: number) {
    this.entries = new SlabMap(budget, false);
  }

  get(
    className: string,
    objectId: string,
    includes: readonly string[] = [],
  ): CachedRecord | undefined {
    const text = this.entries.get(`${className}/${objectId}/${includes.join(",")}`);
    return text === undefined ? undefined : decode(text, includes.length);
  }

  set(
    className: string,
    objectId: string,
    includes: readonly string[],
    record: CachedRecord,
  ): void {
    this.entries.set(`${className}/${objectId}/${includes.join(",")}`, encode(record));
  }

  clear(): void {
    this.entries.clear();
  }

  get bytes(): number {
    return this.entries.bytes;
  }
}
