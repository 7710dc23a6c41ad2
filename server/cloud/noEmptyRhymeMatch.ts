// Parse turns a sub-query that finds nothing into "pointer IS NULL", so a rhyme query that matches no character
// (a rare character under the common-character range, say) would match every line too short to have that
// character. Requiring the pointer to exist keeps such a query from matching anything, as the corpus API does.
import { isLinePointer, LINE_CLASS_NAMES } from "@shaoyinfang/common";

import type { CloudContext } from "./context.ts";

export function defineNoEmptyRhymeMatch({ Parse }: CloudContext): void {
  for (const className of LINE_CLASS_NAMES) {
    Parse.Cloud.beforeFind(className, (request) => {
      const { where } = request.query.toJSON() as { where?: Record<string, unknown> };
      for (const [key, value] of Object.entries(where ?? {})) {
        if (
          isLinePointer(key) &&
          typeof value === "object" &&
          value !== null &&
          "$inQuery" in value
        )
          request.query.exists(key);
      }
    });
  }
}
