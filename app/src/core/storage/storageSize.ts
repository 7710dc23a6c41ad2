import { LOCAL_KV_ID } from "./KVStore";
import { LocalKV } from "./LocalKV";

/**
 * Bytes that LocalKV's entries take. In the browser MMKV keeps each entry in localStorage under "<id>\<key>",
 * and the browser counts keys and values in UTF-16 code units of two bytes.
 */
export function localKVBytes(): number | undefined {
  let units = 0;
  for (const key of LocalKV.getAllKeys()) {
    const value = LocalKV.getString(key) ?? String(LocalKV.getBoolean(key) ?? "");
    units += LOCAL_KV_ID.length + 1 + key.length + value.length;
  }
  return units * 2;
}
