// What the scripts that read Rime's dictionaries share: the entries of a dictionary's body, and the readings of
// the table's characters gathered from them, keyed by each character's simplified form.
import { readFileSync } from "node:fs";

import type { TableChar } from "../sources/table";

/** The tab-separated columns of each entry after the header's "..." line; comments are left out. */
export function* rimeEntries(file: string): Generator<string[]> {
  let body = false;
  for (const line of readFileSync(file, "utf8").split("\n")) {
    if (line === "...") body = true;
    if (!body || line.startsWith("#")) continue;
    yield line.split("\t");
  }
}

/** Readings of the table's characters, each with the largest share of use given for it. */
export class CharacterReadings {
  private readonly readings = new Map<string, Map<string, number>>();

  constructor(
    private readonly table: Map<string, TableChar>,
    private readonly toSimplified: (text: string) => string,
  ) {}

  get characters(): number {
    return this.readings.size;
  }

  add(char: string, syllable: string, share: number): void {
    // A table character is its own simplified form (乾 qián is not 干).
    const form = this.table.has(char) ? char : this.toSimplified(char);
    if (!this.table.has(form)) return;
    const own = this.readings.get(form) ?? new Map<string, number>();
    own.set(syllable, Math.max(own.get(syllable) ?? 0, share));
    this.readings.set(form, own);
  }

  /** "character, syllable, share" rows: characters in table order, each one's readings most used first. */
  rows(): string[] {
    return [...this.readings]
      .sort((a, b) => this.table.get(a[0])!.position - this.table.get(b[0])!.position)
      .flatMap(([char, own]) =>
        [...own]
          .sort((a, b) => b[1] - a[1])
          .map(([syllable, share]) => `${char}\t${syllable}\t${share}`),
      );
  }
}
