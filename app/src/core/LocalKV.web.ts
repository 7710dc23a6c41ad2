import { createMMKV } from "react-native-mmkv";
import { LOCAL_KV_ID, type KVStore } from "./KVStore";

export type { KVStore } from "./KVStore";

// On the web MMKV keeps its values in localStorage (it refuses a `path` there).
export const LocalKV: KVStore = createMMKV({ id: LOCAL_KV_ID });
