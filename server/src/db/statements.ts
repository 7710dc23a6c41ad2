// How the server sends its own SQL through Parse's pg-promise pool. A plain text with values would be formatted into
// one literal statement by pg-promise (ids lists and all), parsed and planned anew by the database every time;
// these go as the statement and its parameters, and the by-key reads as statements each connection prepares once.
import { createHash } from "node:crypto";

import { BoundedMap, stringBytes } from "../byteBudget.ts";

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

// The names of the texts prepared so far. A few hundred texts in all (the builders write keys in a fixed order);
// the budget only guards against a caller that builds texts without end.
const names = new BoundedMap<string>(2 * 2 ** 20, stringBytes);

/**
 * Prepared once per connection: for reads whose plan does not depend on the values (by key, by ids), and whose
 * texts are few, since the database keeps each one on every connection that runs it.
 */
export function prepared(text: string, values: unknown[]): Statement {
  let name = names.get(text);
  if (!name) {
    name = `syf_${createHash("sha1").update(text).digest("hex").slice(0, 16)}`;
    names.set(text, name);
  }
  return { name, text, values };
}
