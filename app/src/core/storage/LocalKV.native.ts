import { Directory, Paths } from "expo-file-system";
import { createMMKV } from "react-native-mmkv";

import { LOCAL_KV_ID } from "./KVStore";
import { createLocalStore } from "./localStore";

export type { KVStore } from "./KVStore";

// The store's files live in their own folder under the document directory, so the app settings
// screen can measure and clear them.
const folder = new Directory(Paths.document, LOCAL_KV_ID);
if (!folder.exists) folder.create({ intermediates: true, idempotent: true });

// Files on the phone have no fixed quota, but the cache must not grow without end: 8 M characters of answers.
const store = createLocalStore(
  createMMKV({ id: LOCAL_KV_ID, path: decodeURI(folder.uri.replace(/^file:\/\//, "")) }),
  8_000_000,
);
export const LocalKV = store.kv;
export const AnswerStore = store.answers;
