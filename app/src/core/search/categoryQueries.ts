import { linePointer } from "@shaoyinfang/common";

import Parse from "../backend/parse";
import { englishFinals, nearFinals, type RhymeReach } from "./createRhymingQuery";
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

/** 单字: characters rhyming with the last one, in the order of its tone. */
export function characterParts(last: Parse.Object): PageParts {
  const order = `s${last.get("yinDiao")}`;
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
    query
      .ascending(`s${words[0].get("yinDiao")}`)
      .exists("s1")
      .include("z1");
  // Near: every position within its wide group, and not every position within its own.
  const nearLines = () =>
    ordered(positions(Parse.Query.nor(positions(new Parse.Query(className), "exact")), "wide"));
  return {
    exact: () => ordered(positions(new Parse.Query(className), "exact")),
    near: nearRhymes(words) ? nearLines : undefined,
  };
}

/** Why the English list is empty for a character, when no English final rhymes with it. */
export function englishNoticeFor(last: Parse.Object): string {
  if (SettingStore.language !== "中文") return "粤语暂无押韵的英文单词";
  return englishFinals(last, SettingStore).length ? "" : "英文里没有与此韵相押的单词";
}

/** English words of the finals that rhyme with the last character (none when englishNoticeFor says why). */
export function englishParts(last: Parse.Object): PageParts {
  const finals = englishFinals(last, SettingStore);
  return {
    exact: () => {
      const query = new Parse.Query("DanCi");
      return finals.length === 1
        ? query.equalTo("yunMu", finals[0])
        : query.containedIn("yunMu", finals);
    },
  };
}
