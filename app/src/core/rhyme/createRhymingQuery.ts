import Parse from "../backend/parse";
import { SettingStore, type SettingStoreModel } from "../SettingStore";
import { dicts } from "./dicts";
import { INITIALS, type Initial, isApical, isNonApical, markerOf, splitMarker } from "./initials";

export type RhymeSettings = Pick<
  SettingStoreModel,
  "language" | "rankType" | "dict" | "pinyin" | "yindiao" | "fuYin" | Initial
>;

// The finals that rhyme with the character: its group in the selected standard. A final that the
// standard does not list rhymes with itself alone, so its characters still find their rhymes.
function rhymingFinals(
  yunMu: string,
  fuYin: string | undefined,
  settings: RhymeSettings,
): readonly string[] {
  const standard = dicts[settings.dict];
  if (!standard) throw new Error(`unknown rhyme standard ${String(settings.dict)}`);
  const marked = markerOf(fuYin) + yunMu;
  const group = standard.map.find(
    ({ finals }) => finals.includes(yunMu) || finals.includes(marked),
  );
  return group ? group.finals : [yunMu];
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

// The query on `Zi` for the characters that rhyme with `zi`, under the settings as they are now.
// The caller adds order and paging, or nests it as the sub-query of a pointer.
export function createRhymingQuery(
  zi: Parse.Object | null | undefined,
  settings: RhymeSettings = SettingStore,
): Parse.Query {
  if (!zi) throw new Error("word can not be empty");
  const mandarin = settings.language === "中文";
  let query: Parse.Query;
  if (mandarin) {
    const pinYin: string = zi.get("pinYin");
    const finals = rhymingFinals(zi.get("yunMu"), zi.get("fuYin"), settings);
    query = Parse.Query.or(...finals.map((final) => branch(final, pinYin, settings)));
  } else {
    query = new Parse.Query("Zi");
  }
  if (settings.rankType === 3500) query.lessThanOrEqualTo("rank2", 3500);
  if (mandarin) {
    if (settings.pinyin) query.equalTo("pinYin2", zi.get("pinYin2"));
    if (settings.yindiao) query.equalTo("yinDiao", zi.get("yinDiao"));
  }
  if (settings.language === "粤语") query.equalTo("yyYunMu", zi.get("yyYunMu"));
  return query;
}
