import { ui } from "@/core/lib/uiFeedback";

import type { KVStore } from "./KVStore";

// Cached answers are named by their 32-hex digest; every other key holds what the user made.
const ANSWER_KEY = /^[0-9a-f]{32}$/;

export const STORAGE_FULL_MESSAGE = "本机存储空间已满，部分内容未能保存";

/**
 * The query cache's share of the store: at most `budget` characters (keys and values, the unit the browser's
 * quota counts), the least recently used answer going first. It also gives way whenever the user's own data
 * needs room.
 */
export interface AnswerCache {
  readonly budget: number;
  get(key: string): string | undefined;
  /** False when the answer could not be stored (larger than the budget, or no room even with the cache empty). */
  put(key: string, text: string): boolean;
  usedChars(): number;
}

export interface LocalStore {
  /** The store for everything but answers: a write never throws; one that fails even with the cache empty is reported. */
  kv: KVStore;
  answers: AnswerCache;
}

const sizeOf = (key: string, value: string | boolean) => key.length + String(value).length;

export function createLocalStore(
  raw: KVStore,
  budget: number,
  onLost: (key: string) => void = reportOnce(),
): LocalStore {
  // Key → characters, in order of use (oldest first); read from the store on first use.
  let index: Map<string, number> | undefined;
  let used = 0;

  const entries = () => {
    if (!index) {
      index = new Map();
      used = 0;
      for (const key of raw.getAllKeys()) {
        if (!ANSWER_KEY.test(key)) continue;
        const size = sizeOf(key, raw.getString(key) ?? "");
        index.set(key, size);
        used += size;
      }
    }
    return index;
  };

  const drop = (key: string) => {
    const known = entries();
    const size = known.get(key);
    if (size === undefined) return;
    known.delete(key);
    used -= size;
    raw.remove(key);
  };

  // Drops the oldest answers until `chars` are freed; false when there was nothing left to drop.
  const evict = (chars: number) => {
    let freed = 0;
    for (const [key, size] of entries()) {
      if (freed >= chars) break;
      drop(key);
      freed += size;
    }
    return freed > 0;
  };

  const answers: AnswerCache = {
    budget,
    get(key) {
      const text = raw.getString(key);
      const known = entries();
      const size = known.get(key);
      if (size !== undefined) {
        known.delete(key);
        known.set(key, size);
      }
      return text;
    },
    put(key, text) {
      const size = sizeOf(key, text);
      drop(key);
      if (size > budget) return false;
      if (used + size > budget) evict(used + size - budget);
      for (;;) {
        try {
          raw.set(key, text);
          entries().set(key, size);
          used += size;
          return true;
        } catch (error) {
          console.log("[error] cache", key, error);
          if (!evict(size)) return false;
        }
      }
    },
    usedChars: () => (entries(), used),
  };

  const kv: KVStore = {
    getString: (key) => raw.getString(key),
    getBoolean: (key) => raw.getBoolean(key),
    set(key, value) {
      if (typeof value === "string" && ANSWER_KEY.test(key)) {
        answers.put(key, value);
        return;
      }
      for (;;) {
        try {
          raw.set(key, value);
          return;
        } catch (error) {
          console.log("[error] store", key, error);
          if (!evict(sizeOf(key, value))) {
            onLost(key);
            return;
          }
        }
      }
    },
    remove(key) {
      if (ANSWER_KEY.test(key)) drop(key);
      raw.remove(key);
    },
    getAllKeys: () => raw.getAllKeys(),
    clearAll() {
      raw.clearAll();
      index = undefined;
    },
  };

  return { kv, answers };
}

// One toast per run: a full store stays full, and each later write would say it again.
function reportOnce(): (key: string) => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    ui.toast(STORAGE_FULL_MESSAGE);
  };
}
