// Runs build jobs in parallel child processes (worker threads can't load TypeScript here).
import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";

import type { Job, JobResult } from "./jobs";

const WORKER = fileURLToPath(new URL("./worker.ts", import.meta.url));

/**
 * An unset, zero, negative or non-integer CORPUS_WORKERS falls back to the processor count, at
 * most 8. There are never more workers than jobs: 3 jobs on 16 processors start 3.
 */
function workerCount(jobs: number): number {
  const fromEnv = Number(process.env.CORPUS_WORKERS);
  const max =
    Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : Math.min(availableParallelism(), 8);
  return Math.max(1, Math.min(max, jobs));
}

/** Runs every job, largest first as given, and calls `done` with each result as it arrives. */
export async function runJobs(
  jobs: Job[],
  done: (index: number, result: JobResult) => void,
): Promise<void> {
  const children: ChildProcess[] = [];
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: workerCount(jobs.length) }, async () => {
        const child = fork(WORKER, [], {
          execArgv: ["--import", "tsx"],
          serialization: "advanced",
          stdio: "inherit",
        });
        children.push(child);
        while (next < jobs.length) {
          // No await stands between the check and the increment, so two loops can't take the same
          // job.
          const index = next++;
          const result = await new Promise<JobResult>((resolve, reject) => {
            const onExit = (code: number | null): void =>
              reject(new Error(`build worker exited with ${code}`));
            child.once("exit", onExit);
            child.once("message", (msg: { result?: JobResult; error?: string }) => {
              // The child serves many jobs; without this, an exit listener would be left behind
              // for each one.
              child.off("exit", onExit);
              if (msg.error) reject(new Error(msg.error));
              else resolve(msg.result!);
            });
            child.send({ id: index, job: jobs[index] });
          });
          // Called in order of completion, so the caller must place results by index.
          done(index, result);
        }
      }),
    );
  } finally {
    // After a failure this also stops the children still at work.
    for (const child of children) child.kill();
  }
}
