// Runs build jobs in parallel child processes (worker threads can't load TypeScript here).
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

import type { Job, JobResult } from "./jobs";

const WORKER = fileURLToPath(new URL("./worker.ts", import.meta.url));

/** Runs every job, largest first as given, in at most `workers` processes, and calls `done` with each result. */
export async function runJobs(
  jobs: Job[],
  workers: number,
  done: (index: number, result: JobResult) => void,
): Promise<void> {
  const children: ChildProcess[] = [];
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: Math.max(1, Math.min(workers, jobs.length)) }, async () => {
        const child = fork(WORKER, [], {
          execArgv: ["--import", "tsx"],
          serialization: "advanced",
          stdio: "inherit",
        });
        children.push(child);
        while (next < jobs.length) {
          const index = next++;
          const result = await new Promise<JobResult>((resolve, reject) => {
            const onExit = (code: number | null): void =>
              reject(new Error(`build worker exited with ${code}`));
            child.once("exit", onExit);
            child.once("message", (msg: { result?: JobResult; error?: string }) => {
              child.off("exit", onExit);
              if (msg.error) reject(new Error(msg.error));
              else resolve(msg.result!);
            });
            child.send({ id: index, job: jobs[index] });
          });
          done(index, result);
        }
      }),
    );
  } finally {
    for (const child of children) child.kill();
  }
}
