import type Parse from "./backend/parse";
import { findRecords, firstRecord, runFunction } from "./backend/client";
import type { Failure } from "./backend/failure";
import { cacheKey, readCache, writeCache } from "./queryCache";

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

// Answers from the kept answer at once when there is one, asking the server again in the background;
// otherwise waits for the server. Fresh answers are kept and passed to onUpdate even after a time-out.
function cached<R>(
  kind: "find" | "first",
  query: Parse.Query,
  options: QueryOptions<R>,
  fetch: () => Promise<R | undefined>,
  fromKept: (kept: Parse.Object[]) => R | undefined,
  toKept: (fresh: R) => Parse.Object[],
): Promise<R | undefined> {
  const { timeout = DEFAULT_TIMEOUT, required = false, onUpdate } = options;
  const key = cacheKey(query);
  const kept = readCache(key);
  const started = Date.now();
  return new Promise<R | undefined>((resolve, reject) => {
    const timer = setTimeout(() => {
      console.log(`service.${kind} 超时`, queryText(query));
      if (required) reject("timeout");
      else resolve(undefined);
    }, timeout);
    const refresh = async () => {
      const fresh = await fetch();
      if (fresh === undefined) return undefined;
      writeCache(key, toKept(fresh));
      onUpdate?.(fresh);
      return fresh;
    };
    if (kept) {
      clearTimeout(timer);
      resolve(fromKept(kept));
      refresh().catch(() => undefined);
      console.log(query.className, kind === "find" ? "c用时" : "用时", Date.now() - started);
      return;
    }
    refresh().then(
      (fresh) => {
        clearTimeout(timer);
        resolve(fresh);
        console.log(query.className, "用时", Date.now() - started);
      },
      (failure: Failure) => {
        clearTimeout(timer);
        if (kind === "find") console.log("[error] find ", queryText(query), failure, query.className);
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
  return cached<T[]>(
    "find",
    query as unknown as Parse.Query,
    options,
    () => findRecords(query),
    (kept) => kept as T[],
    (fresh) => fresh,
  );
}

export function first<T extends Parse.Object>(
  query: Parse.Query<T>,
  options: QueryOptions<T> = {},
): Promise<T | undefined> {
  return cached<T>(
    "first",
    query as unknown as Parse.Query,
    options,
    () => firstRecord(query),
    (kept) => kept[0] as T | undefined,
    (fresh) => [fresh],
  );
}

// No cache: a cloud function's answer is wanted fresh.
export function run(name: string, params: Record<string, unknown>, options: RunOptions = {}): Promise<unknown> {
  const { timeout = DEFAULT_TIMEOUT, required = false, onError, onTimeout } = options;
  const started = Date.now();
  return new Promise<unknown>((resolve, reject) => {
    const timer = setTimeout(() => {
      if (required) reject("timeout");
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
