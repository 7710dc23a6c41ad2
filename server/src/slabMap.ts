// String keys to texts kept as bytes in slabs outside V8's heap. A cache of a few hundred MB on the heap makes V8
// keep as much again for garbage (it lets the heap grow by a factor of what is live), and counting strings is an
// estimate; bytes in a slab are what they are. The heap keeps only a map from a 32-bit hash of each key to where
// its entry is: the entry holds the key itself, so a read finds only its own key's text, and two keys of one hash
// keep the later one. Slabs are filled in turn and, once the budget is reached, the oldest is emptied and filled
// again, so no slab is left for the collector.

// A slot of the map (a small integer to a small integer), as measured on Node 20 (answerCacheBytes.test.ts).
const SLOT_BYTES = 80;
// An entry is the key's and the text's lengths in bytes, then the key and the text.
const HEADER_BYTES = 8;
const SLAB_BYTES = { least: 4 * 2 ** 10, most: 2 ** 20 };

/** FNV-1a over the key's UTF-16 code units, as a signed 32-bit integer (which V8 keeps without an object). */
function hashOf(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193);
  return hash | 0;
}

export class SlabMap {
  /** By the hash of each key, its entry's offset among all slabs: slab number × slabBytes + offset in it. */
  private readonly offsets = new Map<number, number>();
  private readonly slabs: Buffer[] = [];
  /** Slab numbers, the oldest first; the last is being filled. */
  private readonly order: number[] = [];
  private readonly slabBytes: number;
  private filled = 0;

  /**
   * `refresh` writes an entry anew when read, so that the least recently used goes first; else the earliest
   * written goes first.
   */
  constructor(
    readonly budget: number,
    private readonly refresh: boolean,
  ) {
    // At least sixteen slabs: emptying one forgets a sixteenth of the cache at most.
    const sixteenth = 2 ** Math.floor(Math.log2(Math.max(1, budget / 16)));
    this.slabBytes = Math.min(
      budget,
      Math.max(SLAB_BYTES.least, Math.min(SLAB_BYTES.most, sixteenth)),
    );
  }

  get(key: string): string | undefined {
    const entry = this.entryOf(key);
    if (!entry) return undefined;
    const { slab, start, keyLength } = entry;
    const from = start + HEADER_BYTES + keyLength;
    const text = slab.toString("utf8", from, from + slab.readUInt32LE(start + 4));
    if (this.refresh) this.set(key, text);
    return text;
  }

  has(key: string): boolean {
    return this.entryOf(key) !== undefined;
  }

  set(key: string, text: string): void {
    const hash = hashOf(key);
    this.offsets.delete(hash);
    const keyLength = Buffer.byteLength(key);
    const textLength = Buffer.byteLength(text);
    const size = HEADER_BYTES + keyLength + textLength;
    // An entry larger than a slab is not kept.
    if (size > this.slabBytes) return;
    if (!this.order.length || this.filled + size > this.slabBytes) this.nextSlab();
    const current = this.order.at(-1)!;
    const slab = this.slabs[current];
    slab.writeUInt32LE(keyLength, this.filled);
    slab.writeUInt32LE(textLength, this.filled + 4);
    slab.write(key, this.filled + HEADER_BYTES, keyLength, "utf8");
    slab.write(text, this.filled + HEADER_BYTES + keyLength, textLength, "utf8");
    this.offsets.set(hash, current * this.slabBytes + this.filled);
    this.filled += size;
    // Many small entries: their slots may pass the budget before the slabs do.
    for (const [oldest] of this.offsets) {
      if (this.bytes <= this.budget) break;
      this.offsets.delete(oldest);
    }
  }

  delete(key: string): void {
    if (this.entryOf(key)) this.offsets.delete(hashOf(key));
  }

  clear(): void {
    this.offsets.clear();
    this.slabs.length = 0;
    this.order.length = 0;
    this.filled = 0;
  }

  get size(): number {
    return this.offsets.size;
  }

  /** The bytes held now, slabs and slots, at most `budget`. */
  get bytes(): number {
    return this.slabs.length * this.slabBytes + this.offsets.size * SLOT_BYTES;
  }

  /** Where the key's entry is, when the entry at its hash is its own. */
  private entryOf(key: string): { slab: Buffer; start: number; keyLength: number } | undefined {
    const at = this.offsets.get(hashOf(key));
    if (at === undefined) return undefined;
    const slab = this.slabs[Math.floor(at / this.slabBytes)];
    const start = at % this.slabBytes;
    const keyLength = slab.readUInt32LE(start);
    const keyStart = start + HEADER_BYTES;
    if (slab.toString("utf8", keyStart, keyStart + keyLength) !== key) return undefined;
    return { slab, start, keyLength };
  }

  // A new slab while the budget allows one, else the oldest emptied. Entries are in the order they were written,
  // so the oldest slab's come first.
  private nextSlab(): void {
    this.filled = 0;
    if (!this.slabs.length || this.bytes + this.slabBytes <= this.budget) {
      this.slabs.push(Buffer.allocUnsafeSlow(this.slabBytes));
      this.order.push(this.slabs.length - 1);
      return;
    }
    const oldest = this.order.shift()!;
    for (const [hash, at] of this.offsets) {
      if (Math.floor(at / this.slabBytes) !== oldest) break;
      this.offsets.delete(hash);
    }
    this.order.push(oldest);
  }
}
