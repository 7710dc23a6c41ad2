import type { Validation } from "../backend/validatedFinds";

// The server's digest (ETag) of each answer the cache holds, by cache key, kept for this run: a refresh sends the
// digest of the answer it holds, and an answer that has not changed comes back as 304 with no body. A key's
// digest is replaced or forgotten whenever its answer is written. After a restart the first refresh of each
// query is sent whole once more.
const MAX_VALIDATORS = 2000;
const validators = new Map<string, string>();

/** What a fetch of `key` sends: the digest of the cached answer, when there is one and it is known. */
export function validationFor(key: string, cached: boolean): Validation {
  return { held: cached ? validators.get(key) : undefined };
}

/** Keeps the fresh answer's digest for `key` once that answer is what the cache holds. */
export function keepValidator(key: string, validation: Validation | undefined): void {
  validators.delete(key);
  if (validation?.fresh === undefined) return;
  if (validators.size >= MAX_VALIDATORS) validators.delete(validators.keys().next().value!);
  validators.set(key, validation.fresh);
}
