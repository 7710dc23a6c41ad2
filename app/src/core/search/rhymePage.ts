import { BATCH_LIMIT } from "@shaoyinfang/common";

import Parse from "@/core/backend/parse";
import { find } from "@/core/cache/cachedQueries";

import type { PageParts } from "./categoryQueries";

/** Where a list's exact rhymes end, once a page has shown it; `learn` is told when a page shows it. */
export interface ExactCount {
  known: number | undefined;
  learn(count: number): void;
}

// With near rhymes the list holds every exact rhyme in its order, then every near one in its order: a page
// that reaches past the exact ones fills up with the first near ones, and later pages skip into the near part
// by what the exact part held. Each part is a query of its own, so each keeps its paging and its cache.
export async function readRhymePage(
  { exact, near }: PageParts,
  skip: number,
  exactCount: ExactCount,
): Promise<Parse.Object[]> {
  const { known } = exactCount;
  if (near && known !== undefined && skip >= known) {
    return (
      (await find(
        near()
          .limit(BATCH_LIMIT)
          .skip(skip - known),
      )) ?? []
    );
  }
  const page = await find(exact().limit(BATCH_LIMIT).skip(skip));
  if (!page) return [];
  if (!near || page.length === BATCH_LIMIT) return page;
  exactCount.learn(skip + page.length);
  const first = (await find(near().limit(BATCH_LIMIT - page.length))) ?? [];
  return [...page, ...first];
}
