import { createMMKV } from "react-native-mmkv";

import { LOCAL_KV_ID } from "./KVStore";
import { createLocalStore } from "./localStore";

export type { KVStore } from "./KVStore";

// On the web MMKV keeps its values in localStorage (it refuses a `path` there). Chromium allows about
// 5.2 M characters per site: answers get 2 M of them, the rest stays for what the user made.
const store = createLocalStore(createMMKV({ id: LOCAL_KV_ID }), 2_000_000);
export const LocalKV = store.kv;
export const AnswerStore = store.answers;
