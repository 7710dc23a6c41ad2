// The benchmark suite (npm run bench): latency against the SQL floor, the app's Service end to end, throughput
// against server processes, the browser, the corpus. Writes bench/results/<label>.md with its SVG charts (and the
// raw figures as <label>.raw.json), and prints the Markdown.
//   --only latency,e2e,throughput,browser,corpus,memory,plans   --label NAME   --words N   --rounds N   --e2e-words N
//   --memory-searches N   --memory-clients N (the memory suite: searches of distinct words, and how many at once)
//   --clients 1,4,16,32,64   --workers 1,2,4,6,8   --measure-ms N   --warmup-ms N   --threads N (load threads)
//   --server-cpus LIST|auto|all (CPUs of the server and its database; auto: 0-7 when the machine has 12 or more,
//   the load then runs on the others)
//   --browser-words N   --web-dir DIR
//   --form app|rewritten (requests as the app's SDK writes them, byte for byte; or the keys moved into headers)
//   --default-only (latency under the default setting only: the wide one takes most of the suite's time)
//   --fresh-corpus (build and import from nothing; minutes)
//   --keep-corpus (measure the corpus already imported into bench/.data, whatever the builder code says now)
//   --compare before,after (only writes comparison.md from the raw figures of those runs)
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";

import { captureSearches } from "./appSearch/captureSearches";
import { type BenchServer, REPO_ROOT, startBenchServer } from "./benchServers/benchServer";
import { renderComparison } from "./report/comparison";
import { renderMarkdown } from "./report/markdown";
import type { BenchResults } from "./report/results";
import { latencyChart, throughputChart } from "./report/svg";
import { exportWeb, LONG_WORDS, measureBrowser, measureExport } from "./suites/browser";
import { freshCorpusTimes, recordedCorpusTimes } from "./suites/corpusTimes";
import { measureEndToEnd } from "./suites/endToEnd";
import { measureLatency } from "./suites/latency";
import { planOf } from "./suites/loadPlan";
import { distinctWords, measureMemory } from "./suites/memory";
import { measurePlans } from "./suites/plans";
import { measurePoint } from "./suites/throughput";
import { SEARCH_WORDS } from "./words/searchWords";

const { values: args } = parseArgs({
  options: {
    only: { type: "string", default: "latency,e2e,throughput,browser,corpus" },
    label: { type: "string", default: "latest" },
    words: { type: "string", default: String(SEARCH_WORDS.length) },
    rounds: { type: "string", default: "1" },
    "e2e-words": { type: "string", default: "50" },
    "memory-searches": { type: "string", default: "10000" },
    "memory-clients": { type: "string", default: "48" },
    clients: { type: "string", default: "1,4,16,32,64" },
    workers: { type: "string", default: "1,2,4,6,8" },
    "measure-ms": { type: "string", default: "8000" },
    threads: { type: "string", default: "6" },
    "warmup-ms": { type: "string", default: "2000" },
    "browser-words": { type: "string", default: "5" },
    "server-cpus": { type: "string", default: "auto" },
    "web-dir": { type: "string" },
    form: { type: "string", default: "app" },
    "default-only": { type: "boolean", default: false },
    "fresh-corpus": { type: "boolean", default: false },
    "keep-corpus": { type: "boolean", default: false },
    compare: { type: "string" },
  },
});

const numbers = (text: string) => text.split(",").map(Number);
const suites = new Set(args.only.split(","));
const DATA_DIR = path.join(REPO_ROOT, "bench/.data");
const RESULTS_DIR = path.join(REPO_ROOT, "bench/results");
const log = (line: string) => console.error(`[bench] ${line}`);

// Every n-th word, so a shorter list still spans the lengths and finals of the whole one.
function spread(words: readonly string[], count: number): string[] {
  if (count >= words.length) return [...words];
  return Array.from({ length: count }, (_, i) => words[Math.floor((i * words.length) / count)]);
}

if (args.compare) {
  const runs = args.compare.split(",").map((label) => {
    const file = path.join(RESULTS_DIR, `${label}.raw.json`);
    if (!existsSync(file)) throw new Error(`no raw figures for ${label} (${file})`);
    return JSON.parse(readFileSync(file, "utf8")) as BenchResults;
  });
  const comparison = renderComparison(runs);
  writeFileSync(path.join(RESULTS_DIR, "comparison.md"), comparison);
  console.log(comparison);
  process.exit(0);
}

const words = spread(SEARCH_WORDS, Number(args.words));
if (args.form !== "app" && args.form !== "rewritten")
  throw new Error(`--form is app or rewritten, not ${args.form}`);

/** The requests of the searches in the form this run sends them. */
async function recorded(server: BenchServer, setting: "default" | "wide") {
  const captured = await captureSearches(server, words, setting);
  if (args.form === "rewritten") for (const r of captured.flatMap((c) => c.requests)) delete r.wire;
  return captured;
}

// The server on its own CPUs and the load on the others, so the load's work does not count against the server.
const cpuCount = os.cpus().length;
const serverCpus =
  args["server-cpus"] === "auto"
    ? cpuCount >= 12
      ? "0-7"
      : undefined
    : args["server-cpus"] === "all"
      ? undefined
      : args["server-cpus"];
if (serverCpus) {
  const taken = new Set(
    serverCpus.split(",").flatMap((part) => {
      const [from, to = from] = part.split("-").map(Number);
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    }),
  );
  const rest = Array.from({ length: cpuCount }, (_, i) => i).filter((cpu) => !taken.has(cpu));
  if (rest.length) execFileSync("taskset", ["-a", "-cp", rest.join(","), String(process.pid)]);
}
const results: BenchResults = {
  label: args.label,
  startedAt: new Date().toISOString(),
  machine: {
    cpus: os.cpus().length,
    model: os.cpus()[0]?.model ?? "unknown",
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    loadAverage: os.loadavg(),
    node: process.version,
    serverCpus,
  },
  words: words.length,
  requestForm: args.form as "app" | "rewritten",
};

// The first start of a run brings the corpus up to date with the builder; later starts measure the same rows.
let corpusChecked = args["keep-corpus"];

/** Writes the report of what has been measured so far; returns its Markdown. */
function save(): string {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const charts: string[] = [];
  if (results.latency?.length) {
    charts.push(`${args.label}-latency.svg`);
    writeFileSync(path.join(RESULTS_DIR, charts.at(-1)!), latencyChart(results.latency));
  }
  if (results.throughput?.length) {
    charts.push(`${args.label}-throughput.svg`);
    writeFileSync(path.join(RESULTS_DIR, charts.at(-1)!), throughputChart(results.throughput));
  }
  writeFileSync(path.join(RESULTS_DIR, `${args.label}.raw.json`), JSON.stringify(results, null, 2));
  const markdown = renderMarkdown(results, charts);
  writeFileSync(path.join(RESULTS_DIR, `${args.label}.md`), markdown);
  return markdown;
}

async function withServer<T>(
  workers: number,
  env: Record<string, string>,
  body: (server: BenchServer) => Promise<T>,
): Promise<T> {
  log(`starting the server with ${workers} process(es)`);
  const corpus = corpusChecked ? "none" : "full";
  corpusChecked = true;
  const server = await startBenchServer({
    dataDir: DATA_DIR,
    workers,
    cpus: serverCpus,
    env: { CORPUS: corpus, ...env },
    log,
  });
  try {
    return await body(server);
  } finally {
    await server.stop();
    countFallThroughs(server.output());
  }
}

// Each server process prints, as it stops, how many corpus finds it left to Parse and of which classes.
function countFallThroughs(output: string): void {
  for (const line of output.matchAll(/^corpus API: \d+ finds left to Parse(?: \((.*)\))?$/gm)) {
    results.fallThroughs ??= {};
    for (const part of line[1]?.split(", ") ?? []) {
      const [className, count] = part.split(" ");
      results.fallThroughs[className] = (results.fallThroughs[className] ?? 0) + Number(count);
    }
  }
}

let plans: ReturnType<typeof planOf>[] = [];

// A suite that fails is reported as such; the figures of the others are written all the same.
async function suite(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    const message = String(error instanceof Error ? error.message : error).split("\n")[0];
    (results.failures ??= {})[name] = message;
    log(`${name} failed: ${message}`);
  }
  save();
}

if (suites.has("latency") || suites.has("e2e") || suites.has("throughput"))
  await suite("latency and Service", () =>
    withServer(1, {}, async (server) => {
      log(`recording the requests of ${words.length} searches (default setting)`);
      const captured = await recorded(server, "default");
      plans = captured.map(planOf);
      if (suites.has("latency")) {
        results.latency = [];
        log("latency, default setting");
        results.latency.push(
          await measureLatency(server, "default", captured, Number(args.rounds)),
        );
        if (!args["default-only"]) {
          log("latency, wide setting");
          const wide = await recorded(server, "wide");
          results.latency.push(await measureLatency(server, "wide", wide, Number(args.rounds)));
        }
      }
      save();
      if (suites.has("e2e")) {
        log("the app's Service end to end");
        results.endToEnd = await measureEndToEnd(server, spread(words, Number(args["e2e-words"])));
      }
    }),
  );

if (suites.has("throughput"))
  await suite("throughput", async () => {
    results.throughput = [];
    const opts = {
      clients: numbers(args.clients),
      warmUpMs: Number(args["warmup-ms"]),
      measureMs: Number(args["measure-ms"]),
      threads: Number(args.threads),
    };
    for (const workers of numbers(args.workers)) {
      await withServer(workers, {}, async (server) => {
        for (const clients of opts.clients) {
          log(`throughput: ${workers} process(es), ${clients} client(s)`);
          results.throughput!.push(await measurePoint(server, plans, clients, opts));
        }
      });
      save();
    }
  });

if (suites.has("browser"))
  await suite("browser", async () => {
    const webDir = args["web-dir"]
      ? path.resolve(REPO_ROOT, args["web-dir"])
      : path.join(DATA_DIR, "web");
    let exportSeconds = 0;
    if (!args["web-dir"]) {
      log("exporting the web app");
      exportSeconds = await exportWeb(webDir);
    }
    const size = measureExport(webDir, exportSeconds);
    // The browser is an ordinary user behind a proxy on this machine (browser.ts).
    results.browser = await withServer(1, { WEB_DIR: webDir, TRUST_PROXY: "loopback" }, (server) =>
      measureBrowser(server.serverURL.replace(/\/parse$/, "/"), size, [
        ...spread(words, Number(args["browser-words"])),
        ...LONG_WORDS,
      ]),
    );
  });

if (suites.has("plans"))
  await suite("plans", () =>
    withServer(1, {}, async (server) => {
      log("plans of the wide setting's largest groups");
      results.plans = await measurePlans(server.databaseUri, await recorded(server, "wide"), 3);
    }),
  );

if (suites.has("memory"))
  await suite("memory", () =>
    withServer(1, {}, async (server) => {
      const searches = await distinctWords(server.databaseUri, Number(args["memory-searches"]));
      log(`memory: ${searches.length} searches of distinct words`);
      results.memory = await measureMemory(server, searches, {
        concurrency: Number(args["memory-clients"]),
        cacheMiB: 192,
        log,
      });
    }),
  );

if (suites.has("corpus"))
  await suite("corpus", async () => {
    results.corpus = args["fresh-corpus"]
      ? await freshCorpusTimes(log)
      : recordedCorpusTimes(DATA_DIR);
  });

console.log(save());
// Worker threads and sockets of the SDK would keep the process alive.
process.exit(0);
