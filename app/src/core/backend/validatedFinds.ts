// Finds that carry a validator. The SDK sends no If-None-Match, hides an answer's ETag and reads a 304 as a
// failure, so a find sent with a `validation` goes out through the SDK's request (the same body and keys), its
// last step by fetch: with the digest of the answer the cache holds, it comes back as 304 and no body when the
// server's answer is the same. What is not a 200 or a 304 is sent again the SDK's own way, for its retries and
// failures.
import Parse from "./parse";
import type { StoredRecord } from "./recordJSON";

/** The digest of the answer a refresh holds (held), and of the one the server sent (fresh). */
export interface Validation {
  held?: string;
  fresh?: string;
  /** Set when the server answered that `held` is still its answer. */
  unchanged?: boolean;
}

interface AjaxAnswer {
  status: number;
  response: unknown;
  headers: Record<string, string>;
}
interface ValidatedOptions {
  validation?: Validation;
  returnStatus?: boolean;
}
type Ajax = (
  method: string,
  url: string,
  data: string | undefined,
  headers: Record<string, string> | undefined,
  options?: ValidatedOptions,
) => Promise<AjaxAnswer>;
// The SDK's request calls its controller's ajax by name, so this is where the last step can change hands.
const controller = Parse.CoreManager.getRESTController() as unknown as { ajax: Ajax };
const sdkAjax = controller.ajax;

async function validatedAjax(
  ...[method, url, data, headers, options]: Parameters<Ajax>
): Promise<AjaxAnswer> {
  const validation = options?.validation;
  if (!validation) return sdkAjax(method, url, data, headers, options);
  const sent: Record<string, string> = {
    "Content-Type": "text/plain",
    ...(Parse.CoreManager.get("REQUEST_HEADERS") as Record<string, string>),
    ...headers,
  };
  if (validation.held) sent["If-None-Match"] = validation.held;
  try {
    const answer = await fetch(url, { method, headers: sent, body: data });
    if (answer.status === 304) return { status: 304, response: {}, headers: {} };
    if (answer.status === 200) {
      validation.fresh = answer.headers.get("etag") ?? undefined;
      return { status: 200, response: await answer.json(), headers: {} };
    }
  } catch {
    // Sent again below, where the SDK reports what went wrong.
  }
  return sdkAjax(method, url, data, headers, options);
}
controller.ajax = validatedAjax;

/**
 * Unwrapped: the caller passes it through the backend's read (client.ts) for typed failures and retries.
 * The records of a find as the server sent them, the class name added as the SDK adds it; undefined when the
 * server still has the answer of `validation.held`. The fresh answer's digest is left in `validation.fresh`.
 */
export async function validatedFind(
  query: Parse.Query,
  validation: Validation,
  limit?: number,
): Promise<StoredRecord[] | undefined> {
  const params = limit ? { ...query.toJSON(), limit } : query.toJSON();
  const answer = (await Parse.CoreManager.getRESTController().request(
    "GET",
    `classes/${query.className}`,
    params,
    { validation, returnStatus: true } as never,
  )) as { results?: StoredRecord[]; _status?: number };
  if (answer._status === 304) {
    validation.unchanged = true;
    return undefined;
  }
  const records = answer.results ?? [];
  for (const record of records) record.className ??= query.className;
  return records;
}
