// Changes made with the master key to the corpus classes whose answers the corpus API caches: every server
// process on the database empties its cache.
import { LINE_CLASS_NAMES } from "@shaoyinfang/common";

import type { CloudContext } from "./context.ts";

export function defineCorpusChangeNotice({ Parse, corpusChanged }: CloudContext): void {
  if (!corpusChanged) return;
  for (const className of ["Zi", ...LINE_CLASS_NAMES]) {
    const notice = async (request: { master?: boolean }) => {
      if (request.master) await corpusChanged();
    };
    Parse.Cloud.afterSave(className, notice);
    Parse.Cloud.afterDelete(className, notice);
  }
}
