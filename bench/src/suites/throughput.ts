// Concurrent whole searches against 1, 2 and 4 server processes on one database: searches per second, latency,
// failures, and the resident memory of each server process. Bounded in time; loopback only.
import { Worker } from "node:worker_threads";

import { type BenchServer, residentMiB } from "../benchServers/benchServer";
import { round2, summarise, type Summary } from "../measure/stats";
import type { SearchPlan } from "./loadPlan";
import type { LoadWorkerInput, LoadWorkerOutput } from "./loadWorker";

export const P95_BOUND_MS = 300;

export interface ThroughputPoint {
  workers: number;
  clients: number;
  searchesPerSecond: number;
  latency: Summary;
  failures: number;
  firstFailure?: string;
  /** Highest resident memory seen per server process during the point, MiB. */
  memoryMiB: number[];
}

export interface ThroughputOptions {
  clients: readonly number[];
  warmUpMs: number;
  measureMs: number;
  threads: number;
}

// Module hooks of the main thread do not reach worker threads in this Node, so each thread loads the
// TypeScript module through tsx itself.
const LOAD_THREAD = `import("tsx/esm/api").then(({ tsImport }) => tsImport(${JSON.stringify(
  new URL("./loadWorker.ts", import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;

function runThread(input: LoadWorkerInput): Promise<LoadWorkerOutput> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD_THREAD, { eval: true, workerData: input });
    worker.once("message", (output: LoadWorkerOutput) => resolve(output));
    worker.once("error", reject);
    worker.once("exit", (code) => {
      if (code !== 0) reject(new Error(`load thread exited with ${code}`));
    });
  });
}

export async function measurePoint(
  server: BenchServer,
  plans: SearchPlan[],
  clients: number,
  opts: ThroughputOptions,
): Promise<ThroughputPoint> {
  const threads = Math.min(clients, opts.threads);
  const pids = server.servingPids();
  const peak = new Map<number, number>(pids.map((pid) => [pid, 0]));
  const sampler = setInterval(() => {
    for (const pid of pids) peak.set(pid, Math.max(peak.get(pid)!, residentMiB(pid)));
  }, 250);
  try {
    const endpoint = {
      serverURL: server.serverURL,
      appId: server.appId,
      clientKey: server.clientKey,
    };
    let firstClient = 0;
    const outputs = await Promise.all(
      Array.from({ length: threads }, (_, t) => {
        const share = Math.floor(clients / threads) + (t < clients % threads ? 1 : 0);
        const input: LoadWorkerInput = {
          endpoint,
          plans,
          clients: share,
          firstClient,
          totalClients: clients,
          warmUpMs: opts.warmUpMs,
          measureMs: opts.measureMs,
        };
        firstClient += share;
        return runThread(input);
      }),
    );
    const latencies = outputs.flatMap((o) => o.latencies);
    return {
      workers: server.workers,
      clients,
      searchesPerSecond: round2(latencies.length / (opts.measureMs / 1000)),
      latency: summarise(latencies),
      failures: outputs.reduce((sum, o) => sum + o.failures, 0),
      firstFailure: outputs.find((o) => o.firstFailure)?.firstFailure,
      memoryMiB: [...peak.values()],
    };
  } finally {
    clearInterval(sampler);
  }
}

/** The best rate among the points whose p95 stayed under the bound. */
export function bestUnderBound(points: readonly ThroughputPoint[]): ThroughputPoint | undefined {
  return points
    .filter((p) => p.failures === 0 && p.latency.p95 < P95_BOUND_MS)
    .reduce<ThroughputPoint | undefined>(
      (best, p) => (!best || p.searchesPerSecond > best.searchesPerSecond ? p : best),
      undefined,
    );
}
