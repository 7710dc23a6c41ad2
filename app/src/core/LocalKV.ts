import type { KVStore } from "./KVStore";
import { createMemoryKV } from "./MemoryKV";

export type { KVStore } from "./KVStore";

export const LocalKV: KVStore = createMemoryKV();
