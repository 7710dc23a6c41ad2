import {
  INCLUDED_LAST_CHARACTER,
  LINE_CLASSES,
  type LineClass,
  linePointer,
} from "@shaoyinfang/common";

import Parse from "@/core/backend/parse";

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

// A Cantonese tone 1–6 from a jyutping syllable, or undefined.
const cantoneseTone = (zi: Parse.Object) => {
  const tone = Number(String(zi.get("yyPinYin") ?? "").slice(-1));
  return tone >= 1 && tone <= 6 ? tone : undefined;
};

// Each sort key sN puts the records of tone N first, then the rest by popularity. With 音调相同 on only the
// searched tone is left, so its key orders by popularity; with it off, that key would show every record of the
// searched tone before the first of another. The neutral tone's key (the first tone's for a neutral-tone
// character) puts its few records first, then every tone mixed by popularity, so the first screen shows them.
function sortKey(last: Parse.Object): string {
  const tone = last.get("yinDiao") as number;
  if (SettingStore.yindiao) return `s${tone}`;
  return tone === 5 ? "s1" : "s5";
}

/**
 * 单字: characters rhyming with the last one, in the order of its tone. Under 粤语 each character once per
 * Cantonese reading, in the order of its Cantonese tone.
 */
export function characterParts(last: Parse.Object): PageParts {
  const tone = SettingStore.language === "粤语" ? cantoneseTone(last) : undefined;
  const order = tone ? `y${tone}` : sortKey(last);
  const ordered = (query: Parse.Query) =>
    tone ? query.equalTo("yyShou", 1).ascending(order) : query.ascending(order);
  return {
    exact: () => ordered(rhymingQueryCopy(last)),
    near: nearRhymes([last])
      ? () => ordered(rhymingQueryCopy(last, SettingStore, "near"))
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
  // Under 粤语 a class with the Cantonese order is read by the last character's Cantonese tone: its rows hold
  // the colloquial Cantonese words as well.
  const tone =
    SettingStore.language === "粤语" && LINE_CLASSES[className as LineClass]?.cantonese
      ? cantoneseTone(words[0])
      : undefined;
  const ordered = (query: Parse.Query) =>
    (tone
      ? query.ascending(`y${tone}`).exists("y1")
      : query.ascending(sortKey(words[0])).exists("s1")
    ).include(INCLUDED_LAST_CHARACTER);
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

/**
 * English words of the finals that rhyme with the last character (none when englishNoticeFor says why): those of
 * its own final first, then those of the rest of its group, each in rank order (most common first). No counter
 * moves a rank, so the pages neither repeat nor miss a word.
 */
export function englishParts(last: Parse.Object): PageParts {
  const finals = englishFinals(last, SettingStore);
  const own = finals.filter((final) => final === last.get("yunMu"));
  const others = finals.filter((final) => !own.includes(final));
  const of = (list: string[]) => () => {
    const query = new Parse.Query("DanCi").ascending("rank");
    return list.length === 1 ? query.equalTo("yunMu", list[0]) : query.containedIn("yunMu", list);
  };
  return own.length && others.length ? { exact: of(own), near: of(others) } : { exact: of(finals) };
}
