import Parse from "@/core/backend/parse";
import { find } from "@/core/cache/cachedQueries";

/** The directory of rhyme finals (`Rank`), most searched first; empty when it cannot be read. */
export async function fetchFinalDirectory(): Promise<Parse.Object[]> {
  const query = new Parse.Query("Rank").descending("pinLv");
  const answer = await find(query).catch(() => undefined);
  return answer ?? [];
}
