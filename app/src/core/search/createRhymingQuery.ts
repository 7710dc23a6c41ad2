import {
  type ClassicalField,
  COMMON_RANK,
  dicts,
  type Initial,
  INITIALS,
  isApical,
  isNonApical,
  markerOf,
  type RhymeGroup,
  type RhymeStandard,
  splitMarker,
} from "@shaoyinfang/common";

import Parse from "@/core/backend/parse";

import { type RhymeSettings, SettingStore } from "./SettingStore";

/** Which finals a rhyme query admits: the character's group, the near groups of 宽韵, or both. */
export type RhymeReach = "exact" | "near" | "wide";

function standardOf(settings: RhymeSettings): RhymeStandard {
  const standard = dicts[settings.dict];
  if (!standard) throw new Error(`unknown rhyme standard ${String(settings.dict)}`);
  return standard;
}

function groupOf(zi: Parse.Object, standard: RhymeStandard): RhymeGroup | undefined {
  const yunMu: string = zi.get("yunMu");
  const marked = markerOf(zi.get("fuYin")) + yunMu;
  return standard.map.find(({ finals }) => finals.includes(yunMu) || finals.includes(marked));
}

/** The finals of the groups the standard's near table pairs with the character's group, in group order. */
export function nearFinals(zi: Parse.Object, settings: RhymeSettings): readonly string[] {
  if (settings.language !== "中文") return [];
  const standard = standardOf(settings);
  const own = groupOf(zi, standard)?.label;
  if (own === undefined) return [];
  const paired = new Set(
    standard.near.flatMap(({ labels: [a, b] }) => (a === own ? [b] : b === own ? [a] : [])),
  );
  return standard.map.filter(({ label }) => paired.has(label)).flatMap(({ finals }) => finals);
}

/**
 * The finals of English words that rhyme with the character under the settings: those of its group in the
 * standard, where English has no apical vowel (资, 思, 诗, 日): a group of -i alone has none. None in Cantonese,
 * which no English final is mapped to.
 */
export function englishFinals(zi: Parse.Object, settings: RhymeSettings): string[] {
  if (settings.language !== "中文") return [];
  const finals = groupOf(zi, standardOf(settings))?.finals ?? [
    markerOf(zi.get("fuYin")) + (zi.get("yunMu") as string),
  ];
  const english = finals.flatMap((final) => {
    const { marker, yunMu } = splitMarker(final);
    return marker === "-" ? [] : [yunMu];
  });
  return [...new Set(english)];
}

// The finals that rhyme with the character: its group in the selected standard. A final that the
// standard does not list rhymes with itself alone, so its characters still find their rhymes.
function rhymingFinals(
  zi: Parse.Object,
  settings: RhymeSettings,
  reach: RhymeReach,
): readonly string[] {
  if (reach === "near") return nearFinals(zi, settings);
  const exact = groupOf(zi, standardOf(settings))?.finals ?? [zi.get("yunMu") as string];
  return reach === "wide" ? [...exact, ...nearFinals(zi, settings)] : exact;
}

function admitsInitial(initial: Initial, final: string, settings: RhymeSettings): boolean {
  if (settings.fuYin) return settings[initial];
  const { marker } = splitMarker(final);
  if (marker === "-") return isApical(initial);
  if (marker === "+") return isNonApical(initial);
  return true;
}

function branch(final: string, pinYin: string, settings: RhymeSettings): Parse.Query {
  const initials = [
    ...INITIALS.filter((initial) => admitsInitial(initial, final, settings)),
    "",
    pinYin,
  ];
  const byInitial = initials.map((initial) => new Parse.Query("Zi").equalTo("fuYin", initial));
  return Parse.Query.or(...byInitial).equalTo("yunMu", splitMarker(final).yunMu);
}

// Under a classical standard the rhymes of the reading (平水韵) or its 部 (词林正韵), each one a branch. With 音调相同
// only the reading's main classical tone: its first rhyme, or its first 部 with the tone class ("1平").
function classicalBranches(zi: Parse.Object, field: ClassicalField, settings: RhymeSettings) {
  const values: readonly string[] = zi.get(field) ?? [];
  // 词林正韵 lists each 部 alone ("1") and with its tone class ("1平").
  const groups =
    field === "ciLin" ? values.filter((v) => /\D$/.test(v) === settings.yindiao) : values;
  return (settings.yindiao ? groups.slice(0, 1) : groups).map((value) =>
    new Parse.Query("Zi").containsAll(field, [value]),
  );
}

// The query on `Zi` for the characters that rhyme with `zi`, under the settings as they are now.
// The caller adds order and paging, or nests it as the sub-query of a pointer. A "near" query of a
// character without near groups admits nothing: callers ask nearFinals first.
export function createRhymingQuery(
  zi: Parse.Object | null | undefined,
  settings: RhymeSettings = SettingStore,
  reach: RhymeReach = "exact",
): Parse.Query {
  if (!zi) throw new Error("word can not be empty");
  const mandarin = settings.language === "中文";
  const classical = mandarin && standardOf(settings).classical !== undefined;
  let query: Parse.Query;
  if (classical) {
    const standard = standardOf(settings);
    const branches = classicalBranches(zi, standard.classical!, settings);
    if (!branches.length) throw new Error(`${String(zi.get("hanZi"))}没有${standard.name}的韵部`);
    query = Parse.Query.or(...branches);
  } else if (mandarin) {
    const pinYin: string = zi.get("pinYin");
    const finals = rhymingFinals(zi, settings, reach);
    query = Parse.Query.or(...finals.map((final) => branch(final, pinYin, settings)));
  } else {
    query = new Parse.Query("Zi");
  }
  if (settings.rankType === COMMON_RANK) query.lessThanOrEqualTo("rank2", COMMON_RANK);
  if (mandarin) {
    if (settings.pinyin) query.equalTo("pinYin2", zi.get("pinYin2"));
    // A classical standard compares the classical tone in its branches, never the modern one.
    if (settings.yindiao && !classical) query.equalTo("yinDiao", zi.get("yinDiao"));
  }
  if (settings.language === "粤语") {
    query.equalTo("yyYunMu", zi.get("yyYunMu"));
    if (settings.yinGao) query.equalTo("yyYinGao", zi.get("yyYinGao"));
  }
  return query;
}
