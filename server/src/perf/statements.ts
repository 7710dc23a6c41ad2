// How the fast path sends its SQL through Parse's pg-promise pool. A plain text with values would be formatted into
// one literal statement by pg-promise (ids lists and all), parsed and planned anew by the database every time;
// these go as the statement and its parameters, and the by-key reads as statements each connection prepares once.
import { createHash } from "node:crypto";

export interface Statement {
  name?: string;
  text: string;
  values: unknown[];
}

export interface DatabaseClient {
  any<R = Record<string, unknown>>(statement: Statement): Promise<R[]>;
}

/** Sent with its values as parameters and planned for them. */
export const parameterized = (text: string, values: unknown[]): Statement => ({ text, values });

const names = new Map<string, string>();

/** Prepared once per connection: for reads whose plan does not depend on the values (by key, by ids). */
export function prepared(text: string, values: unknown[]): Statement {
  let name = names.get(text);
  if (!name) {
    name = `syf_${createHash("sha1").update(text).digest("hex").slice(0, 16)}`;
    // A few shapes per class; the bound only guards against a caller that builds texts without end.
    if (names.size < 10_000) names.set(text, name);
  }
  return { name, text, values };
}
