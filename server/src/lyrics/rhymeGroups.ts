// The rhyme groups the lyric composer rhymes by (the fourteen groups of 中华新韵).
const APICAL = new Set(["zh", "ch", "sh", "z", "c", "s", "r"]);

const GROUPS: string[][] = [
  ["eng", "ing", "ong", "iong"],
  ["a", "ia", "ua"],
  ["-i"],
  ["o", "e", "uo"],
  ["ai", "uai"],
  ["en", "in", "un", "ün"],
  ["ei", "ui"],
  ["ou", "iu"],
  ["u"],
  ["ang", "iang", "uang"],
  ["ao", "iao"],
  ["ie", "üe"],
  ["+i", "er", "ü"],
  ["an", "ian", "uan", "üan"],
];

/** A key shared by exactly the readings that rhyme; a final no group lists rhymes with itself. */
export function rhymeKey(yunMu: string, fuYin: string): string {
  const final = yunMu === "i" && fuYin ? (APICAL.has(fuYin) ? "-i" : "+i") : yunMu;
  const index = GROUPS.findIndex((group) => group.includes(final));
  return index >= 0 ? `group:${index}` : `final:${final}`;
}

/** The plain finals (without marker) of the group a key names, for querying the corpus. */
export function finalsOf(key: string): string[] {
  if (key.startsWith("final:")) return [key.slice("final:".length)];
  const group = GROUPS[Number(key.slice("group:".length))] ?? [];
  return [...new Set(group.map((f) => f.replace(/^[-+]/, "")))];
}
