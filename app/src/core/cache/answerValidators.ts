import SparkMD5 from "spark-md5";

import type { Validation } from "@/core/backend/validatedFinds";
import { AnswerStore, LocalKV } from "@/core/storage/LocalKV";

// The server's digest (ETag) of each answer the cache holds: a refresh sends the digest of the answer it holds,
// and an answer that has not changed comes back as 304 with no body. Each digest is an entry of the cache's own
// store beside its answer, so it outlives an app start and counts against the same budget (the least recently
// used go first: a digest gone costs one whole refresh, and one whose answer is gone is never sent). A key's
// digest is replaced or removed whenever its answer is written.
const validatorKey = (key: string) => SparkMD5.hash(`validator_${key}`);

/** What a fetch of `key` sends: the digest of the cached answer, when there is one and it is known. */
export function validationFor(key: string, cached: boolean): Validation {
  return { held: cached ? AnswerStore.get(validatorKey(key)) : undefined };
}

/** Keeps the fresh answer's digest for `key` once that answer is what the cache holds. */
export function keepValidator(key: string, validation: Validation | undefined): void {
  const tagKey = validatorKey(key);
  if (validation?.fresh === undefined || !AnswerStore.put(tagKey, validation.fresh))
    LocalKV.remove(tagKey);
}
