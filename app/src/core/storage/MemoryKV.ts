import type { KVStore } from "./KVStore";

// Keeps values in memory only: what Node tests and benchmarks run with.
export function createMemoryKV(): KVStore {
  const values = new Map<string, string | boolean>();
  return {
    getString(key) {
      const value = values.get(key);
      return typeof value === "string" ? value : undefined;
    },
    getBoolean(key) {
      const value = values.get(key);
      return typeof value === "boolean" ? value : undefined;
    },
    set(key, value) {
      values.set(key, value);
    },
    remove(key) {
      values.delete(key);
    },
    getAllKeys() {
      return [...values.keys()];
    },
    clearAll() {
      values.clear();
    },
  };
}
