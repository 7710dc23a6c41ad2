import Parse from "@/core/backend/parse";

import { createRhymingQuery, type RhymeReach } from "./createRhymingQuery";
import { RHYME_FIELDS, type RhymeSettings, SettingStore } from "./SettingStore";

// What searches and reports keep changing on a character; none of it bears on its rhymes.
const CHANGING_FIELDS = new Set(["pinLv", "bad", "createdAt", "updatedAt"]);
const MAX_BUILT = 200;
const built = new Map<string, Parse.Query>();

// The rhyme query of a character as a sub-query, built once per character and settings: a search nests the
// same ones in seven page queries, and building one takes a while. Nesting copies it (matchesQuery), so the
// shared query is never changed; whoever adds order or paging takes rhymingQueryCopy.
export function nestedRhymingQuery(
  zi: Parse.Object,
  settings: RhymeSettings = SettingStore,
  reach: RhymeReach = "exact",
): Parse.Query {
  const fields = Object.entries(zi.attributes).filter(([name]) => !CHANGING_FIELDS.has(name));
  const key = JSON.stringify([
    zi.className,
    zi.id,
    fields,
    reach,
    RHYME_FIELDS.map((field) => settings[field]),
  ]);
  const known = built.get(key);
  if (known) return known;
  const query = createRhymingQuery(zi, settings, reach);
  if (built.size >= MAX_BUILT) built.clear();
  built.set(key, query);
  return query;
}

// The same rhyme query as a query of its own, for a caller that adds order and paging: a deep copy of the
// shared one (its JSON form holds the shared where clause itself).
export function rhymingQueryCopy(
  zi: Parse.Object,
  settings: RhymeSettings = SettingStore,
  reach: RhymeReach = "exact",
): Parse.Query {
  const shared = nestedRhymingQuery(zi, settings, reach);
  const json = JSON.parse(JSON.stringify(shared.toJSON())) as ReturnType<Parse.Query["toJSON"]>;
  return Parse.Query.fromJSON(shared.className, json);
}
