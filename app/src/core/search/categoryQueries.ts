import { linePointer } from "@shaoyinfang/common";

import Parse from "../backend/parse";
import { nearFinals, type RhymeReach } from "./createRhymingQuery";
import { nestedRhymingQuery, rhymingQueryCopy } from "./nestedRhymingQuery";
import { SettingStore } from "./SettingStore";

// A list's query without its paging: the exact rhymes and, under 宽韵, the near ones that follow them.
export interface PageParts {
  exact: () => Parse.Query;
  near?: () => Parse.Query;
}

// 宽韵 is on and some character has near groups (otherwise the near part would be the exact one again).
const nearRhymes = (words: readonly Parse.Object[]) =>
  SettingStore.kuanYun && words.some((word) => nearFinals(word, SettingStore).length > 0);

// Each sort key sN puts the records of tone N first, then the rest by popularity. With 音调相同 on only the
// searched tone is left, so its key orders by popularity; with it off, that key would show every record of the
// searched tone before the first of another. The neutral tone's key (the first tone's for a neutral-tone
// character) puts its few records first, then every tone mixed by popularity, so the first screen shows them.
function sortKey(last: Parse.Object): string {
  const tone = last.get("yinDiao") as number;
  if (SettingStore.yindiao) return `s${tone}`;
  return tone === 5 ? "s1" : "s5";
}

/** 单字: characters rhyming with the last one, in the order of its tone. */
export function characterParts(last: Parse.Object): PageParts {
  const order = sortKey(last);
  return {
    exact: () => rhymingQueryCopy(last).ascending(order),
    near: nearRhymes([last])
      ? () => rhymingQueryCopy(last, SettingStore, "near").ascending(order)
      : undefined,
  };
}

/** A line class: every position rhymes with the word's character there, counted from the end. */
export function lineParts(className: string, words: readonly Parse.Object[]): PageParts {
  const positions = (query: Parse.Query, reach: RhymeReach) => {
    words.forEach((word, i) =>
      query.matchesQuery(linePointer(i + 1), nestedRhymingQuery(word, SettingStore, reach)),
    );
    return query;
  };
  const ordered = (query: Parse.Query) =>
    query.ascending(sortKey(words[0])).exists("s1").include("z1");
  // Near: every position within its wide group, and not every position within its own.
  const nearLines = () =>
    ordered(positions(Parse.Query.nor(positions(new Parse.Query(className), "exact")), "wide"));
  return {
    exact: () => ordered(positions(new Parse.Query(className), "exact")),
    near: nearRhymes(words) ? nearLines : undefined,
  };
}

/** English words: under 中文, those sharing the last character's final. */
export function englishParts(last: Parse.Object): PageParts {
  return {
    exact: () => {
      const query = new Parse.Query("DanCi");
      if (SettingStore.language === "中文") query.equalTo("yunMu", last.get("yunMu"));
      return query;
    },
  };
}
