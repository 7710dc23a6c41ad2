// One thread of load clients: each client runs whole searches one after another for a bounded time, only against
// the loopback server it was given.
import { performance } from "node:perf_hooks";
import { parentPort, workerData } from "node:worker_threads";

import { type Endpoint, postRest } from "../measure/rest";
import type { SearchPlan } from "./loadPlan";

export interface LoadWorkerInput {
  endpoint: Endpoint;
  plans: SearchPlan[];
  clients: number;
  /** Index of this thread's first client among all clients, so clients start at different words. */
  firstClient: number;
  totalClients: number;
  warmUpMs: number;
  measureMs: number;
}

export interface LoadWorkerOutput {
  latencies: number[];
  failures: number;
  firstFailure?: string;
}

// The answer is read whole but not decoded: the client's own JSON work would cap the rate it can measure.
async function send(endpoint: Endpoint, request: SearchPlan["lookUps"][number]): Promise<void> {
  const answer = await postRest(endpoint, request);
  if (answer.status !== 200)
    throw new Error(`${request.path} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
}

async function search(endpoint: Endpoint, plan: SearchPlan): Promise<void> {
  const raises: Promise<void>[] = [];
  for (const [i, lookUp] of plan.lookUps.entries()) {
    await send(endpoint, lookUp);
    if (plan.raises[i]) raises.push(send(endpoint, plan.raises[i]));
  }
  await Promise.all([
    ...plan.firstPages.map((r) => send(endpoint, r)),
    send(endpoint, plan.advancedQuery),
    ...plan.laterPages.map((r) => send(endpoint, r)),
    ...raises,
  ]);
}

async function main(input: LoadWorkerInput): Promise<LoadWorkerOutput> {
  const start = performance.now();
  const measureFrom = start + input.warmUpMs;
  const stopAt = measureFrom + input.measureMs;
  const output: LoadWorkerOutput = { latencies: [], failures: 0 };
  await Promise.all(
    Array.from({ length: input.clients }, async (_, c) => {
      const client = input.firstClient + c;
      let next = Math.floor((client * input.plans.length) / input.totalClients);
      while (performance.now() < stopAt) {
        const plan = input.plans[next++ % input.plans.length];
        const began = performance.now();
        try {
          await search(input.endpoint, plan);
          const ended = performance.now();
          // Counted by the time they end, so the rate is the completions inside the window.
          if (ended >= measureFrom && ended <= stopAt) output.latencies.push(ended - began);
        } catch (error) {
          output.failures++;
          output.firstFailure ??= String(error);
        }
      }
    }),
  );
  return output;
}

parentPort!.postMessage(await main(workerData as LoadWorkerInput));
