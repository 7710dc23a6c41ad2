import { createLocalStore } from "./localStore";
import { createMemoryKV } from "./MemoryKV";

export type { KVStore } from "./KVStore";

// Node keeps the browser's budget, so tests and benchmarks see the cache as the web app does.
const store = createLocalStore(createMemoryKV(), 2_000_000);
export const LocalKV = store.kv;
export const AnswerStore = store.answers;
