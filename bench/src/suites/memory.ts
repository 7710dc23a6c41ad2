// A server process's memory under ordinary load: the app's own Service searches words no search repeats (several
// at once, as many phones would), and the process's resident size is read at its start, throughout and at the
// end, against its start plus the budgets of its caches.
import pg from "pg";

import { applySettings, loadApp } from "../appSearch/appModules";
import { timedSearch } from "../appSearch/searchRun";
import { type BenchServer, residentMiB } from "../benchServers/benchServer";

export interface MemoryResult {
  searches: number;
  concurrency: number;
  seconds: number;
  /** Searches that failed or did not bring every first page. */
  failures: number;
  startMiB: number;
  peakMiB: number;
  endMiB: number;
  /** The start plus CORPUS_CACHE_MB and the other caches' budgets. */
  budgetMiB: number;
}

// The names of prepared statements (2 MB), advancedQuery's finals and Rank ids (1.25 MB).
const OTHER_CACHES_MIB = 3.25;
const SAMPLE_MS = 500;

/** Words of the corpus, two to four characters, in an order unrelated to their finals. */
export async function distinctWords(databaseUri: string, count: number): Promise<string[]> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    const { rows } = await client.query<{ ci: string }>(
      `SELECT ci FROM (SELECT DISTINCT ci FROM "Ci" WHERE char_length(ci) BETWEEN 2 AND 4) w ORDER BY md5(ci) LIMIT $1`,
      [count],
    );
    return rows.map((row) => row.ci);
  } finally {
    await client.end();
  }
}

export async function measureMemory(
  server: BenchServer,
  words: readonly string[],
  opts: { concurrency: number; cacheMiB: number; log: (line: string) => void },
): Promise<MemoryResult> {
  const [pid] = server.servingPids();
  const startMiB = residentMiB(pid);
  let peakMiB = startMiB;
  const sampler = setInterval(() => (peakMiB = Math.max(peakMiB, residentMiB(pid))), SAMPLE_MS);
  const app = await loadApp();
  app.connect(server);
  applySettings(app, "default");
  const quiet = console.log;
  const warn = console.warn;
  console.log = () => undefined;
  console.warn = () => undefined;
  const started = Date.now();
  let failures = 0;
  let done = 0;
  try {
    const queue = [...words];
    await Promise.all(
      Array.from({ length: opts.concurrency }, async () => {
        const service = app.newService();
        for (let word = queue.shift(); word !== undefined; word = queue.shift()) {
          try {
            const timing = await timedSearch(service, word);
            if (timing.advancedQueryFailed) failures++;
          } catch {
            failures++;
          }
          // The device's cache is the phone's: each phone searches a word once.
          if (++done % 1000 === 0) {
            app.clearCache();
            opts.log(`memory: ${done} searches, server process ${residentMiB(pid)} MiB`);
          }
        }
      }),
    );
  } finally {
    console.log = quiet;
    console.warn = warn;
    clearInterval(sampler);
  }
  const endMiB = residentMiB(pid);
  return {
    searches: words.length,
    concurrency: opts.concurrency,
    seconds: Math.round((Date.now() - started) / 1000),
    failures,
    startMiB,
    peakMiB: Math.max(peakMiB, endMiB),
    endMiB,
    budgetMiB: Math.round(startMiB + opts.cacheMiB + OTHER_CACHES_MIB),
  };
}
