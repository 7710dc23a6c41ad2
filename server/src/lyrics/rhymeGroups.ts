// The rhyme groups the lyric composer rhymes by: the fourteen groups of 中华新韵, from the app's own table.
import { dicts, markerOf } from "@shaoyinfang/common";

const GROUPS: readonly (readonly string[])[] = dicts
  .filter((standard) => standard.name === "中华新韵")
  .flatMap((standard) => standard.map.map((group) => group.finals));

/** A key shared by exactly the readings that rhyme; a final no group lists rhymes with itself. */
export function rhymeKey(yunMu: string, fuYin: string): string {
  const final = yunMu === "i" ? markerOf(fuYin) + yunMu : yunMu;
  const index = GROUPS.findIndex((group) => group.includes(final));
  return index >= 0 ? `group:${index}` : `final:${final}`;
}

/** The plain finals (without marker) of the group a key names, for querying the corpus. */
export function finalsOf(key: string): string[] {
  if (key.startsWith("final:")) return [key.slice("final:".length)];
  const group = GROUPS[Number(key.slice("group:".length))] ?? [];
  return [...new Set(group.map((f) => f.replace(/^[-+]/, "")))];
}
