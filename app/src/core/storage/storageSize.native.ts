import { Directory, Paths } from "expo-file-system";

import { LOCAL_KV_ID } from "./KVStore";

/** Bytes of all files in LocalKV's folder under the document directory; undefined when it cannot be read. */
export function localKVBytes(): number | undefined {
  try {
    return new Directory(Paths.document, LOCAL_KV_ID).size ?? undefined;
  } catch (error) {
    console.warn("storage size unreadable", error);
    return undefined;
  }
}
