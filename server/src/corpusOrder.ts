// A character looked up by hanZi alone comes back with its most used reading first. Without an order PostgreSQL
// returns rows as stored, and every pinLv update moves a row, so the order is made explicit.
import type { ParseSdk } from "./parse.ts";

export function registerCorpusOrder(Parse: ParseSdk): void {
  Parse.Cloud.beforeFind("Zi", (request) => {
    const { where, order } = request.query.toJSON() as {
      where?: Record<string, unknown>;
      order?: string;
    };
    if (order || typeof where?.hanZi !== "string") return;
    request.query.descending("pinLv").addAscending("objectId");
  });
}
