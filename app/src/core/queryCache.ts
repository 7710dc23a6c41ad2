import SparkMD5 from "spark-md5";
import type Parse from "./backend/parse";
import { fromStoredRecord, toStoredRecord } from "./backend/recordJSON";
import { LocalKV } from "./LocalKV";

// The whole key material reaches the digest, so each entry is the answer of exactly one query.
// spark-md5 hashes the UTF-8 bytes and runs alike on the phone, the web and Node.
export function cacheKey(query: Parse.Query): string {
  return SparkMD5.hash(`${query.className}_${JSON.stringify(query.toJSON())}`);
}

// The kept answer, or undefined when nothing (or nothing readable) is kept under the key.
export function readCache(key: string): Parse.Object[] | undefined {
  const text = LocalKV.getString(key);
  if (!text) return undefined;
  try {
    const elements: unknown = JSON.parse(text);
    if (!Array.isArray(elements)) throw new Error("not an array");
    return elements.map(fromStoredRecord);
  } catch (error) {
    console.log("[error] cache", key, error);
    return undefined;
  }
}

// A store that is full (the browser's storage has a quota) must not cost the caller its answer.
export function writeCache(key: string, records: Parse.Object[]): void {
  try {
    LocalKV.set(key, JSON.stringify(records.map(toStoredRecord)));
  } catch (error) {
    console.log("[error] cache", key, error);
  }
}
