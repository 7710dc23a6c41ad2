interface CharacterRecord {
  get(field: string): unknown;
}

/** "诗人(shī rén)" from the looked-up characters, which are kept last character first. */
export function searchDetailTitle(words: readonly CharacterRecord[]): string {
  const inOrder = [...words].reverse();
  const hanZi = inOrder.map((w) => String(w.get("hanZi") ?? "")).join("");
  const pinYin = inOrder.map((w) => String(w.get("pinYin") ?? "")).join(" ");
  return `${hanZi}(${pinYin})`;
}
