// What one search sends, in the order the app sends it, taken from the requests the app's Service was seen to send.
import { CATEGORIES, CATEGORY_IDS } from "@shaoyinfang/common";

import type { RestRequest } from "../appSearch/appModules";
import type { CapturedSearch } from "../appSearch/captureSearches";

export interface SearchPlan {
  word: string;
  /** One after the other, last character first. */
  lookUps: RestRequest[];
  /** Sent as each look-up's answer arrives; nobody waits for them. */
  raises: RestRequest[];
  /** Started once the look-ups are done. */
  firstPages: RestRequest[];
  advancedQuery: RestRequest;
  /** Started beside advancedQuery, which they do not wait for. */
  laterPages: RestRequest[];
}

const strip = ({ method, path, data, wire }: RestRequest): RestRequest => ({
  method,
  path,
  data,
  wire,
});

export function planOf(search: CapturedSearch): SearchPlan {
  const of = (kind: string) => search.requests.filter((r) => r.kind === kind).map(strip);
  const pages = search.requests.filter((r) => r.kind === "category");
  const first = new Set<string>(
    CATEGORY_IDS.filter((id) => CATEGORIES[id].start === "afterLookUp").map(
      (id) => CATEGORIES[id].className,
    ),
  );
  const advancedQuery = of("advancedQuery")[0];
  if (!advancedQuery) throw new Error(`no advancedQuery was sent for ${search.word}`);
  return {
    word: search.word,
    lookUps: of("lookUp"),
    raises: of("raise"),
    firstPages: pages.filter((r) => first.has(r.className!)).map(strip),
    advancedQuery,
    laterPages: pages.filter((r) => !first.has(r.className!)).map(strip),
  };
}
