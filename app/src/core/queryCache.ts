import SparkMD5 from "spark-md5";
import type Parse from "./backend/parse";
import { fromAnswerRecord, fromStoredRecord, type StoredRecord } from "./backend/recordJSON";
import { forgetDecoded, recallDecoded, rememberDecoded } from "./decodedAnswers";
import { LocalKV } from "./LocalKV";

// Digests of recent key material: a page's query is a few kilobytes of text, hashed again on every repeat.
const MAX_KEPT_DIGESTS = 500;
const digests = new Map<string, string>();

// The whole key material reaches the digest, so each entry is the answer of exactly one query.
// spark-md5 hashes the UTF-8 bytes and runs alike on the phone, the web and Node.
export function cacheKey(query: Parse.Query): string {
  const material = `${query.className}_${JSON.stringify(query.toJSON())}`;
  const known = digests.get(material);
  if (known !== undefined) return known;
  const digest = SparkMD5.hash(material);
  if (digests.size >= MAX_KEPT_DIGESTS) digests.clear();
  digests.set(material, digest);
  return digest;
}

// The kept answer, or undefined when nothing (or nothing readable) is kept under the key. Records decoded
// from the same text earlier in this run are handed out again instead of being decoded once more.
export function readCache(key: string): Parse.Object[] | undefined {
  const text = LocalKV.getString(key);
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

// Keeps a fresh answer (the records as the server sent them) under the key, rewriting the entry only when its
// text changed. Decodes the records only when `decode` asks for them; undefined otherwise.
export function writeCache(key: string, elements: StoredRecord[], decode: boolean): Parse.Object[] | undefined {
  const text = JSON.stringify(elements);
  const same = LocalKV.getString(key) === text;
  const kept = same || store(key, text);
  const records = decode ? elements.map(fromAnswerRecord) : undefined;
  if (kept && records) rememberDecoded(key, text, records);
  else if (kept && !same) forgetDecoded(key);
  return records;
}

// A store that is full (the browser's storage has a quota) must not cost the caller its answer.
function store(key: string, text: string): boolean {
  try {
    LocalKV.set(key, text);
    return true;
  } catch (error) {
    console.log("[error] cache", key, error);
    return false;
  }
}
