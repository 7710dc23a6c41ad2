// Caches held to a size in bytes rather than a number of entries: one entry may be a hundred bytes or a megabyte
// (the ids of every character of a final), so a bound on entries bounds nothing. Sizes are estimates of what V8
// keeps for the strings and arrays, measured on Node 20 (an id of ten characters takes 40 bytes in an array).
const WIDE = /[\u0100-\uffff]/;
const align = (bytes: number) => Math.ceil(bytes / 8) * 8;

/** Heap bytes of a string: a 16-byte header and one byte a character, two when any is past Latin-1. */
export const stringBytes = (text: string) => align(16 + text.length * (WIDE.test(text) ? 2 : 1));

/** Heap bytes of a list of strings: a pointer for each, and the strings. */
export function stringListBytes(list: readonly string[]): number {
  let bytes = 32 + list.length * 8;
  for (const item of list) bytes += stringBytes(item);
  return bytes;
}

// The map's own slot (its table grows by doubling) and the record holding the value with its size, as measured on
// Node 20 (answerCacheBytes.test.ts).
export const ENTRY_BYTES = 128;

/** String keys to values, the oldest dropped once the estimated bytes pass `budget`. */
export class BoundedMap<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>();
  private used = 0;

  /**
   * `sizeOf` estimates a value's bytes; `refresh` moves an entry up when read (least recently used goes first),
   * else the earliest kept goes first.
   */
  constructor(
    readonly budget: number,
    private readonly sizeOf: (value: V) => number,
    private readonly refresh = true,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry && this.refresh) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry?.value;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  set(key: string, value: V): void {
    this.delete(key);
    const bytes = ENTRY_BYTES + stringBytes(key) + this.sizeOf(value);
    // One entry larger than the whole budget would empty the map for nothing.
    if (bytes > this.budget) return;
    this.entries.set(key, { value, bytes });
    this.used += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.used <= this.budget) break;
      this.entries.delete(oldest);
      this.used -= entry.bytes;
    }
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.used -= entry.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The estimated bytes held now, at most `budget`. */
  get bytes(): number {
    return this.used;
  }
}
