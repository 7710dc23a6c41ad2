import type { RecordLike } from "./resultText";

/**
 * The records with each character once: a character of several readings that all rhyme (和 hè and huò)
 * is one rhyme to a writer, shown by its first reading. Other records pass as they are.
 */
export function distinctCharacters<T extends RecordLike>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    if (record.className !== "Zi") return true;
    const hanZi = record.get("hanZi");
    if (typeof hanZi !== "string") return true;
    if (seen.has(hanZi)) return false;
    seen.add(hanZi);
    return true;
  });
}
