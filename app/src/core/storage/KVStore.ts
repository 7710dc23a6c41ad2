// The app's one local key-value store: text and Boolean values under string keys, read synchronously.
export interface KVStore {
  getString(key: string): string | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: string | boolean): void;
  remove(key: string): void;
  getAllKeys(): string[];
  clearAll(): void;
}

// Instance id of the store; on the web it is also the prefix of the app's keys in localStorage.
export const LOCAL_KV_ID = "local-kv";
