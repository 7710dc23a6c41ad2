import SparkMD5 from "spark-md5";

import type Parse from "@/core/backend/parse";
import { fromAnswerRecord, fromStoredRecord, type StoredRecord } from "@/core/backend/recordJSON";
import type { Validation } from "@/core/backend/validatedFinds";
import { forgetDeviceReadings } from "@/core/search/deviceReadings";
import { AnswerStore, LocalKV } from "@/core/storage/LocalKV";

import { keepValidator } from "./answerValidators";
import { forgetAllDecoded, forgetDecoded, recallDecoded, rememberDecoded } from "./decodedAnswers";

// Digests of recent key material: a page's query is a few kilobytes of text, hashed again on every repeat.
const MAX_DIGESTS = 500;
const digests = new Map<string, string>();

// The whole key material reaches the digest, so each entry is the answer of exactly one query.
// spark-md5 hashes the UTF-8 bytes and runs alike on the phone, the web and Node.
export function cacheKey(query: Parse.Query): string {
  const material = `${query.className}_${JSON.stringify(query.toJSON())}`;
  const known = digests.get(material);
  if (known !== undefined) return known;
  const digest = SparkMD5.hash(material);
  if (digests.size >= MAX_DIGESTS) digests.clear();
  digests.set(material, digest);
  return digest;
}

// The cached answer, or undefined when nothing (or nothing readable) is stored under the key. Records decoded
// from the same text earlier in this run are handed out again instead of being decoded once more.
export function readCache(key: string): Parse.Object[] | undefined {
  const text = AnswerStore.get(key);
  if (!text) return undefined;
  const recalled = recallDecoded(key, text);
  if (recalled) return recalled;
  try {
    const elements: unknown = JSON.parse(text);
    if (!Array.isArray(elements)) throw new Error("not an array");
    const records = elements.map(fromStoredRecord);
    rememberDecoded(key, text, records);
    return records;
  } catch (error) {
    console.log("[error] cache", key, error);
    return undefined;
  }
}

// How a fresh answer is wanted: not at all (a background refresh nobody listens to), by a caller, or also by
// onUpdate, which may change the records (raising a count).
export type FreshUse = "none" | "read" | "listened";

// Stores a fresh answer (the records as the server sent them) under the key, rewriting the entry only when its
// text changed; decodes the records only for someone who reads them. Records handed to a listener are not
// remembered as the entry's, which gets a copy of its own: a listener's change then costs no decoding later.
// `validation` carries the server's digest of the answer, kept only when the answer is stored.
export function writeCache(
  key: string,
  elements: StoredRecord[],
  use: FreshUse,
  validation?: Validation,
): Parse.Object[] | undefined {
  const text = JSON.stringify(elements);
  const same = AnswerStore.get(key) === text;
  // A full store must not cost the caller its answer.
  const stored = same || AnswerStore.put(key, text);
  keepValidator(key, stored ? validation : undefined);
  const records = use === "none" ? undefined : elements.map(fromAnswerRecord);
  if (stored && records)
    rememberDecoded(key, text, use === "listened" ? elements.map(fromAnswerRecord) : records);
  else if (stored && !same) forgetDecoded(key);
  return records;
}

/** The cached answer of `key` decoded anew, for a listener that may change its records; undefined if none. */
export function readCacheAnew(key: string): Parse.Object[] | undefined {
  const text = AnswerStore.get(key);
  if (!text) return undefined;
  try {
    return (JSON.parse(text) as StoredRecord[]).map(fromAnswerRecord);
  } catch {
    return undefined;
  }
}

/** Empties the device's local store, and with it the records decoded from it in this run. */
export function clearLocalStore(): void {
  LocalKV.clearAll();
  forgetAllDecoded();
  forgetDeviceReadings();
}
