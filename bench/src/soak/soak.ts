// Soak: the app's own search service, favourites store and note saving, run against a real server at a steady
// rate for SOAK_MINUTES (default 10). Counts every failure the app would show or log, samples the memory of the
// server process and of this client, and prints the figures. Exits 1 on any error or on memory that keeps growing.
//   npm run soak                      (from the repository root; 10 minutes at 8 operations per second)
//   SOAK_MINUTES=1 SOAK_RATE=4 npm run soak
// A search's time runs until all eight lists have settled and includes a fixed 600 ms wait for the categories
// that the service starts up to 500 ms after the first ones.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

import type { Parse } from "app/search-core";
import { startTestServer, type TestServer } from "server/test-harness";

const MINUTES = Number(process.env.SOAK_MINUTES || 10);
/** Operations started per second: searches, favourite changes and note saves in the ratio 6 : 3 : 1. */
const RATE = Number(process.env.SOAK_RATE || 8);
/** More operations than this in flight means the server has fallen behind: counted as an error. */
const MAX_IN_FLIGHT = 64;
const WARM_UP_MS = 60_000;
const SAMPLE_MS = 10_000;
/** The last minute's median memory may exceed the first minute's after the warm-up by this much before it counts as growing. */
const MEMORY_ALLOWANCE = 1.25;
const MINUTE_OF_SAMPLES = 60_000 / SAMPLE_MS;

// Words of the fixture corpus: every character is in it, and several have more than one reading.
const WORDS = [
  "诗人",
  "银行",
  "行走",
  "长大",
  "长短",
  "音乐",
  "快乐",
  "还是",
  "人",
  "诗",
  "鸡",
  "安",
  "长",
  "乐",
  "朝",
  "钱",
  "月光",
  "故乡",
  "天上人间",
  "一日还",
];

type Kind = "search" | "favourite" | "note";

class Figures {
  readonly done: Record<Kind, number> = { search: 0, favourite: 0, note: 0 };
  readonly durations: Record<Kind, number[]> = { search: [], favourite: [], note: [] };
  readonly errors: string[] = [];
  error(message: string): void {
    if (this.errors.length < 50) this.errors.push(`${new Date().toISOString()} ${message}`);
    else this.errors.length++;
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// The process that answers: the one server process the primary listening on the port started.
function servingPid(server: TestServer): number {
  const port = new URL(server.serverURL).port;
  const out = execFileSync("ss", ["-Hltnp", `sport = :${port}`], { encoding: "utf8" });
  const match = /pid=(\d+)/.exec(out);
  if (!match) throw new Error(`no process listens on port ${port}`);
  const primary = match[1];
  const children = readFileSync(`/proc/${primary}/task/${primary}/children`, "utf8").split(/\s+/);
  const serving = children.find(
    (pid) => pid && readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("start.ts"),
  );
  if (!serving) throw new Error(`the server on port ${port} has no server process`);
  return Number(serving);
}

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))![1]) / 1024;
const mb = (bytes: number) => bytes / 1024 / 1024;
const round = (n: number) => Math.round(n * 10) / 10;

async function main(): Promise<void> {
  const started = Date.now();
  const server = await startTestServer({ corpus: "fixture" });
  const pid = servingPid(server);
  const app = await import("app/search-core");
  const figures = new Figures();
  app.applyConnection(app.Parse, server);
  app.setUiFeedback({
    toast: (message) => figures.error(`toast ${message}`),
    alert: (title) => figures.error(`alert ${title}`),
  });
  // The app logs its failures; they are the soak's errors.
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const line = args.map(String).join(" ");
    if (line.includes("[error]") || line.includes("超时") || line.includes("[toast]"))
      figures.error(line.slice(0, 300));
  };

  const user = await app.Parse.User.signUp(`soak${Date.now()}@example.test`, "secret1", {});
  app.UserStore.current = user;
  const notes = Array.from({ length: 5 }, () => {
    const note = new app.Parse.Object("Note");
    note.set("title", "默认便签");
    note.set("type", "default");
    note.set("content", "");
    return note;
  });
  const marked: Parse.Object[] = [];
  let serial = 0;

  async function search(): Promise<void> {
    const service = new app.ServiceModel();
    const word = WORDS[serial % WORDS.length];
    await service.search(word);
    // The later categories start up to 500 ms after the first ones.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await app.when(() => Object.values(service.loading).every((busy) => !busy));
    if (service.resultsZi.length === 0) figures.error(`no characters rhyme with ${word}`);
    marked.push(...service.resultsCi.slice(0, 2), ...service.resultsTangShiJu.slice(0, 1));
    if (marked.length > 200) marked.splice(0, marked.length - 200);
  }

  function favourite(): void {
    const object = marked[serial % Math.max(1, marked.length)];
    if (!object) return;
    const now = new Date();
    if (app.CollectionStore.isMarked(object, now))
      app.CollectionStore.unmark({ object, createdAt: now });
    else app.CollectionStore.mark({ searchVal: "诗人", object, createdAt: now });
    // What a restart would read back.
    JSON.parse(app.LocalKV.getString("LocalStore.marked") || "[]");
  }

  async function note(): Promise<void> {
    const target = notes[serial % notes.length];
    const pending = app.UserStore.saveNote(target, `第${serial}次保存 ${new Date().toISOString()}`);
    await pending;
    if (!target.id) figures.error("note save left no id");
  }

  const PLAN: Kind[] = [
    "search",
    "favourite",
    "search",
    "search",
    "favourite",
    "search",
    "note",
    "search",
    "favourite",
    "search",
  ];
  let inFlight = 0;
  let maxInFlight = 0;
  const samples: { t: number; serverRss: number; clientHeap: number; clientRss: number }[] = [];
  // The client's heap is read after a collection (the script runs with --expose-gc), so that it shows what is kept.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const sample = () => {
    collect();
    samples.push({
      t: Date.now() - runStart,
      serverRss: rssMb(pid),
      clientHeap: mb(process.memoryUsage().heapUsed),
      clientRss: mb(process.memoryUsage().rss),
    });
  };

  const runStart = Date.now();
  const end = runStart + MINUTES * 60_000;
  sample();
  const sampler = setInterval(sample, SAMPLE_MS);
  const progress = setInterval(() => {
    const total = figures.done.search + figures.done.favourite + figures.done.note;
    log(
      `soak: ${Math.round((Date.now() - runStart) / 1000)} s, ${total} operations, ${figures.errors.length} errors, server ${round(rssMb(pid))} MB`,
    );
  }, 60_000);
  const running = new Set<Promise<void>>();
  for (let tick = 0; Date.now() < end; tick++) {
    const due = runStart + (tick * 1000) / RATE;
    if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
    const kind = PLAN[tick % PLAN.length];
    serial++;
    if (inFlight >= MAX_IN_FLIGHT) {
      figures.error(`${inFlight} operations in flight: the server fell behind`);
      continue;
    }
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const t0 = performance.now();
    const op =
      kind === "search" ? search() : kind === "note" ? note() : Promise.resolve(favourite());
    const tracked = op
      .then(
        () => {
          figures.done[kind]++;
          figures.durations[kind].push(performance.now() - t0);
        },
        (error: unknown) => figures.error(`${kind}: ${String(error)}`),
      )
      .finally(() => {
        inFlight--;
        running.delete(tracked);
      });
    running.add(tracked);
  }
  await Promise.all(running);
  clearInterval(sampler);
  clearInterval(progress);
  sample();

  // Every note saved last is on the server as saved.
  const stored = await fetch(`${server.serverURL}/classes/Note?limit=100`, {
    headers: { "X-Parse-Application-Id": server.appId, "X-Parse-Master-Key": server.masterKey },
  }).then((r) => r.json() as Promise<{ results: { objectId: string; content: string }[] }>);
  for (const n of notes) {
    const kept = stored.results.find((r) => r.objectId === n.id);
    if (n.id && kept?.content !== n.get("content"))
      figures.error(`note ${n.id} on the server differs from the last save`);
  }
  app.CollectionStore.load();

  const seconds = (Date.now() - runStart) / 1000;
  const afterWarmUp = samples.filter((s) => s.t >= WARM_UP_MS);
  type Measure = "serverRss" | "clientHeap";
  const median = (list: typeof samples, key: Measure) =>
    percentile(
      list.map((s) => s[key]),
      50,
    );
  const firstMinute = (key: Measure) => median(afterWarmUp.slice(0, MINUTE_OF_SAMPLES), key);
  const lastMinute = (key: Measure) => median(afterWarmUp.slice(-MINUTE_OF_SAMPLES), key);
  const peak = (key: Measure) => Math.max(...afterWarmUp.map((s) => s[key]));
  const growing = (key: Measure) =>
    afterWarmUp.length > 0 && lastMinute(key) > firstMinute(key) * MEMORY_ALLOWANCE;
  const memory = (key: Measure) => ({
    start: round(samples[0][key]),
    firstMinuteAfterWarmUp: round(firstMinute(key)),
    lastMinute: round(lastMinute(key)),
    peak: round(peak(key)),
  });
  const total = figures.done.search + figures.done.favourite + figures.done.note;
  const report = {
    minutes: round(seconds / 60),
    rate: { planned: RATE, achieved: round(total / seconds) },
    operations: { ...figures.done, total },
    errors: figures.errors.length,
    maxInFlight,
    latencyMs: Object.fromEntries(
      (Object.keys(figures.durations) as Kind[]).map((k) => [
        k,
        {
          p50: round(percentile(figures.durations[k], 50)),
          p95: round(percentile(figures.durations[k], 95)),
          max: round(percentile(figures.durations[k], 100)),
        },
      ]),
    ),
    // Medians over a minute of samples; the server's resident memory, the client's heap after a collection.
    memoryMb: { server: memory("serverRss"), clientHeap: memory("clientHeap") },
    cacheEntries: app.LocalKV.getAllKeys().length,
    favouritesKept: [...app.CollectionStore.collections.values()].reduce(
      (n, day) => n + [...day.values()].reduce((m, list) => m + list.length, 0),
      0,
    ),
    totalSeconds: Math.round((Date.now() - started) / 1000),
  };
  log(JSON.stringify(report, null, 2));
  for (const error of figures.errors.slice(0, 50)) log(`error: ${error}`);
  await server.stop();
  const failed = figures.errors.length > 0 || growing("serverRss") || growing("clientHeap");
  log(failed ? "soak: FAILED" : "soak: passed");
  process.exit(failed ? 1 : 0);
}

await main();
