import { Directory, Paths } from "expo-file-system";
import { createMMKV } from "react-native-mmkv";
import { LOCAL_KV_ID, type KVStore } from "./KVStore";

export type { KVStore } from "./KVStore";

// The store's files live in their own folder under the document directory, so the app settings
// screen can measure and clear them.
const folder = new Directory(Paths.document, LOCAL_KV_ID);
if (!folder.exists) folder.create({ intermediates: true, idempotent: true });

export const LocalKV: KVStore = createMMKV({
  id: LOCAL_KV_ID,
  path: decodeURI(folder.uri.replace(/^file:\/\//, "")),
});
