// The look-ups of a search (Service.search completes once every character has been looked up): first
// from the server with an empty cache, then repeated from the query cache, against the fixture corpus.
// App and server modules are loaded by URL so that this workspace's type check stays its own.
import { performance } from "node:perf_hooks";

interface TestServer {
  serverURL: string;
  appId: string;
  clientKey: string;
  stop(): Promise<void>;
}

interface SearchService {
  search(text: string): Promise<unknown>;
  loading: Record<string, boolean>;
}

const load = <T>(relative: string) => import(new URL(relative, import.meta.url).href) as Promise<T>;

const WORDS = ["诗人", "音乐", "银行", "长大", "快乐", "白帝"];
const ROUNDS = 10;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function idle(service: SearchService): Promise<void> {
  // Categories start up to 500 ms after the cloud function call; let them all finish.
  await new Promise((resolve) => setTimeout(resolve, 700));
  while (Object.values(service.loading).some(Boolean)) await new Promise((resolve) => setTimeout(resolve, 20));
}

export async function benchSearchLookups(): Promise<Record<string, unknown>> {
  const { startTestServer } = await load<{ startTestServer(o: { corpus: "fixture" }): Promise<TestServer> }>(
    "../../server/test/harness.ts",
  );
  const { connectBackend } = await load<{ connectBackend(s: TestServer): void }>("../../app/src/core/backend/client.ts");
  const { ServiceModel } = await load<{ ServiceModel: new () => SearchService }>("../../app/src/core/Service.ts");
  const { LocalKV } = await load<{ LocalKV: { clearAll(): void } }>("../../app/src/core/LocalKV.ts");
  const server = await startTestServer({ corpus: "fixture" });
  const log = console.log;
  console.log = () => undefined;
  try {
    connectBackend(server);
    const service = new ServiceModel();
    const network: number[] = [];
    const cache: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        LocalKV.clearAll();
        let started = performance.now();
        await service.search(word);
        network.push(performance.now() - started);
        await idle(service);
        started = performance.now();
        await service.search(word);
        cache.push(performance.now() - started);
        await idle(service);
      }
    }
    const summary = (values: number[]) => ({
      p50: +quantile(values, 0.5).toFixed(2),
      p90: +quantile(values, 0.9).toFixed(2),
      n: values.length,
    });
    return { words: WORDS, network: summary(network), cache: summary(cache) };
  } finally {
    console.log = log;
    await server.stop();
  }
}
