import { findJSON, firstJSON, runFunction } from "@/core/backend/client";
import { type Failure, TIMED_OUT } from "@/core/backend/failure";
import type Parse from "@/core/backend/parse";
import type { StoredRecord } from "@/core/backend/recordJSON";
import type { Validation } from "@/core/backend/validatedFinds";
import { afterPaint } from "@/core/lib/afterPaint";

import { validationFor } from "./answerValidators";
import { cacheKey, readCache, readCacheAnew, writeCache } from "./queryCache";

export interface CallOptions {
  timeout?: number;
  required?: boolean;
}

export interface QueryOptions<T> extends CallOptions {
  onUpdate?: (fresh: T) => void;
}

export interface RunOptions extends CallOptions {
  onError?: (failure: Failure) => void;
  onTimeout?: () => void;
}

const DEFAULT_TIMEOUT = 30000;

const queryText = (query: Parse.Query) => JSON.stringify(query.toJSON());

// Answers from the cached answer at once when there is one, asking the server again in the background;
// otherwise waits for the server. Fresh answers are cached and passed to onUpdate even after a time-out.
// `fetch` yields the server's records in their protocol form, none for a first that found nothing or for an
// answer the server still has (validation).
function cached<R>(
  kind: "find" | "first",
  query: Parse.Query,
  options: QueryOptions<R>,
  fetch: (validation: Validation) => Promise<StoredRecord[] | undefined>,
  pick: (records: Parse.Object[]) => R | undefined,
): Promise<R | undefined> {
  const { timeout = DEFAULT_TIMEOUT, required = false, onUpdate } = options;
  const key = cacheKey(query);
  const stored = readCache(key);
  const started = Date.now();
  // Decodes the fresh records only for someone who reads them: the waiting caller or onUpdate.
  // A refresh of a cached answer sends its digest: an unchanged answer comes back empty, and nothing is written.
  const refresh = async (handOn: boolean) => {
    const validation = validationFor(key, stored !== undefined);
    const elements = await fetch(validation);
    if (elements === undefined) {
      // The server still has the cached answer: a listener (a look-up's raise) gets it as though it came fresh.
      const again = validation.unchanged && onUpdate ? readCacheAnew(key) : undefined;
      if (again) onUpdate?.(pick(again) as R);
      return undefined;
    }
    const use = onUpdate ? "listened" : handOn ? "read" : "none";
    const records = writeCache(key, elements, use, validation);
    if (!records) return undefined;
    const fresh = pick(records) as R;
    onUpdate?.(fresh);
    return fresh;
  };
  if (stored) {
    const answer = pick(stored);
    // Sent after the next paint: callers that read the cache on the next turn (the pages a search starts) and
    // the screen they draw go first, since sending a request keeps the thread busy for a while.
    void afterPaint()
      .then(() => refresh(false))
      .catch(() => undefined);
    console.log(query.className, kind === "find" ? "c用时" : "用时", Date.now() - started);
    return Promise.resolve(answer);
  }
  return new Promise<R | undefined>((resolve, reject) => {
    const timer = setTimeout(() => {
      console.log(`service.${kind} 超时`, queryText(query));
      if (required) reject(TIMED_OUT);
      else resolve(undefined);
    }, timeout);
    refresh(true).then(
      (fresh) => {
        clearTimeout(timer);
        resolve(fresh);
        console.log(query.className, "用时", Date.now() - started);
      },
      (failure: Failure) => {
        clearTimeout(timer);
        if (kind === "find")
          console.log("[error] find ", queryText(query), failure, query.className);
        else console.log("[error] first ", queryText(query), failure);
        reject(failure);
      },
    );
  });
}

export function find<T extends Parse.Object>(
  query: Parse.Query<T>,
  options: QueryOptions<T[]> = {},
): Promise<T[] | undefined> {
  const untyped = query as unknown as Parse.Query;
  return cached<T[]>(
    "find",
    untyped,
    options,
    (validation) => findJSON(untyped, validation),
    (records) => records as T[],
  );
}

export function first<T extends Parse.Object>(
  query: Parse.Query<T>,
  options: QueryOptions<T> = {},
): Promise<T | undefined> {
  const untyped = query as unknown as Parse.Query;
  return cached<T>(
    "first",
    untyped,
    options,
    (validation) =>
      firstJSON(untyped, validation).then((record) => (record ? [record] : undefined)),
    (records) => records[0] as T | undefined,
  );
}

/** Calls a cloud function with the same time-out rules as the finds; nothing is cached, the answer is wanted fresh. */
export function callFunction(
  name: string,
  params: Record<string, unknown>,
  options: RunOptions = {},
): Promise<unknown> {
  const { timeout = DEFAULT_TIMEOUT, required = false, onError, onTimeout } = options;
  const started = Date.now();
  return new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (required) reject(TIMED_OUT);
      else resolve(undefined);
      onTimeout?.();
    }, timeout);
    runFunction(name, params).then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
        console.log(name, "用时", Date.now() - started);
      },
      (failure: Failure) => {
        clearTimeout(timer);
        reject(failure);
        onError?.(failure);
      },
    );
  });
}
