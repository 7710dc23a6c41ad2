// The report as Markdown tables, each figure beside its target.
import { round2, type Summary } from "../measure/stats";
import type { BrowserRun } from "../suites/browser";
import type { EndToEndSide } from "../suites/endToEnd";
import { bestUnderBound, P95_BOUND_MS } from "../suites/throughput";
import { type BenchResults, PHONE_TARGETS, TARGETS } from "./results";

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : "–");
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? "met" : "not met");

function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(" | ")} |`;
  return [line(head), line(head.map(() => "---")), ...rows.map(line)].join("\n");
}

interface Unit {
  show: (value: number) => string;
  /** Times are also given as multiples of the round trip. */
  inRoundTrips: boolean;
}

const MILLISECONDS: Unit = { show: (n) => `${ms(n)} ms`, inRoundTrips: true };
const KILOBYTES: Unit = { show: (n) => `${(n / 1000).toFixed(1)} kB`, inRoundTrips: false };
const COUNT: Unit = { show: String, inRoundTrips: false };

// One network condition's figures, times also as multiples of its round trip, beside the phone targets.
function browserRun(run: BrowserRun): string[] {
  const rtt = run.network.rttMs;
  const phone = rtt > 0;
  const t = PHONE_TARGETS;
  const row = (name: string, s: Summary, unit: Unit, limit?: number) => [
    name,
    `${unit.show(s.p50)} / ${unit.show(s.p95)}`,
    phone && unit.inRoundTrips ? `${(s.p50 / rtt).toFixed(1)}×` : "–",
    phone && limit !== undefined ? `≤ ${unit.show(limit)}: ${verdict(s.p50 <= limit)}` : "–",
  ];
  const firstSearch = t.searchRoundTrips * rtt + t.searchExtraMs;
  return [
    `### ${run.network.name}`,
    table(
      ["Figure", "p50 / p95", "p50 in round trips", "Target"],
      [
        row("first screen, cold", run.firstScreen.cold, MILLISECONDS, t.firstScreenColdMs),
        row("first screen, warm", run.firstScreen.warm, MILLISECONDS, t.firstScreenWarmMs),
        row(
          "first screen transfer, cold",
          run.firstScreenBytes.cold,
          KILOBYTES,
          t.firstScreenBytes,
        ),
        row("first screen transfer, warm", run.firstScreenBytes.warm, KILOBYTES),
        row("first screen, offline", run.offlineStart, MILLISECONDS, t.offlineStartMs),
        row("character table transfer, first visit", run.readingTableBytes.cold, KILOBYTES),
        row(
          "character table transfer, refresh at the next start",
          run.readingTableBytes.warm,
          KILOBYTES,
        ),
        row("搜索 → first chip, new word", run.searchToChip.cold, MILLISECONDS, firstSearch),
        row("搜索 → first chip, repeated", run.searchToChip.warm, MILLISECONDS, t.repeatedSearchMs),
        row(
          "搜索 → first chip, new word of 7–8 characters",
          run.longSearchToChip.cold,
          MILLISECONDS,
          firstSearch,
        ),
        row(
          "搜索 → first chip seen by a poll, first time",
          run.searchToChipPolled.cold,
          MILLISECONDS,
        ),
        row(
          "搜索 → first chip seen by a poll, repeated",
          run.searchToChipPolled.warm,
          MILLISECONDS,
        ),
        row("requests per search, first time", run.searchRequests.cold, COUNT),
        row("requests per search, repeated", run.searchRequests.warm, COUNT),
        row("bytes per search, first time", run.searchBytes.cold, KILOBYTES, t.searchBytes),
        row("bytes per search, repeated", run.searchBytes.warm, KILOBYTES),
        row(
          "bytes per search, one-character words, first time",
          run.oneCharacterSearchBytes.cold,
          KILOBYTES,
          t.searchBytes,
        ),
        row(
          "bytes per search, one-character words, repeated",
          run.oneCharacterSearchBytes.warm,
          KILOBYTES,
        ),
        row("answers 304 per search, repeated", run.searchNotModified.warm, COUNT),
      ],
    ),
  ];
}

export function renderMarkdown(r: BenchResults, charts: string[]): string {
  const out: string[] = [];
  out.push(`# Benchmark: ${r.label}`);
  out.push(
    `Run ${r.startedAt} on ${r.machine.cpus} cores (${r.machine.model}), ${r.machine.memoryGiB} GiB, Node ${r.machine.node}; ` +
      `load average at start ${r.machine.loadAverage.map((l) => l.toFixed(1)).join(" / ")}. ${r.words} search words, ` +
      (r.requestForm === "rewritten"
        ? "sent with the keys in headers (the bench's rewritten form)."
        : "sent byte for byte as the app's SDK writes them.") +
      (r.machine.serverCpus
        ? ` The server and its database ran on CPUs ${r.machine.serverCpus}, the load and the browser on the others.`
        : ""),
  );
  for (const chart of charts) out.push(`![${chart}](${chart})`);

  for (const l of r.latency ?? []) {
    out.push(`## First page through the REST API beside its SQL floor: ${l.setting} setting`);
    out.push(
      `Milliseconds per request, ${l.rounds} round(s) over every word; the floor is one SQL statement on the same database in the same run. ` +
        `Ratio = REST p50 / floor p50 (target ≤ ${TARGETS.floorRatio}×).`,
    );
    out.push(
      table(
        [
          "Category",
          "Class",
          "n",
          "REST p50",
          "REST p95",
          "Floor p50",
          "Floor p95",
          "Ratio",
          "Target",
          "Rows",
          "Id mismatches",
        ],
        l.categories.map((c) => [
          c.category,
          c.className,
          c.rest.n,
          ms(c.rest.p50),
          ms(c.rest.p95),
          ms(c.floor.p50),
          ms(c.floor.p95),
          `${c.ratio.toFixed(2)}×`,
          c.category === "查字" ? "–" : verdict(c.ratio <= TARGETS.floorRatio),
          c.meanRows,
          c.mismatches,
        ]),
      ),
    );
  }

  const e = r.endToEnd;
  if (e) {
    out.push("## The app's Service end to end: empty cache against warm cache");
    const restarted = e.restarted;
    out.push(
      `${e.words} words, default setting. Look-ups: search() until it completes. Pages: each category's first page from its operation's call. ` +
        `All pages: from search() to the last first page, including the 0–500 ms staggered starts and the advancedQuery call, which has no cache. ` +
        (restarted
          ? "Warm: the same search again in the same run. After restart: once more with the records decoded in this run forgotten, LocalKV still full. "
          : "") +
        `Target: warm at least ${TARGETS.cacheSpeedUp}× faster than cold (p50).`,
    );
    type Pick = (side: EndToEndSide) => Summary;
    const row = (step: string, pick: Pick) => {
      const cold = pick(e.cold);
      const cells: (string | number)[] = [step, ms(cold.p50), ms(cold.p95)];
      for (const side of restarted ? [e.warm, restarted] : [e.warm]) {
        const warm = pick(side);
        cells.push(ms(warm.p50), ms(warm.p95), `${round2(cold.p50 / warm.p50)}×`);
      }
      return cells;
    };
    const rows = [
      row("look-ups", (side) => side.lookUp),
      ...Object.keys(e.cold.pages).map((op) =>
        row(op, (side) => side.pages[op as keyof EndToEndSide["pages"]]),
      ),
      row("slowest page", (side) => side.slowestPage),
      row("all pages", (side) => side.allPages),
    ];
    const head = ["Step", "Cold p50", "Cold p95", "Warm p50", "Warm p95", "Speed-up"];
    if (restarted) head.push("After restart p50", "After restart p95", "Speed-up after restart");
    out.push(table(head, rows));
    out.push(
      `Look-ups and pages from the cache: ${verdict(e.speedUp.lookUp >= TARGETS.cacheSpeedUp && e.speedUp.slowestPage >= TARGETS.cacheSpeedUp)} ` +
        `(look-ups ${e.speedUp.lookUp}×, slowest page ${e.speedUp.slowestPage}×` +
        (e.speedUpRestarted
          ? `; after a restart ${e.speedUpRestarted.lookUp}× and ${e.speedUpRestarted.slowestPage}×`
          : "") +
        `). advancedQuery failures: ${e.advancedQueryFailures}.`,
    );
  }

  const t = r.throughput;
  if (t?.length) {
    out.push("## Throughput: concurrent whole searches");
    out.push(
      `Each client runs the app's real sequence (look-ups one after the other with their pinLv raises, then 单字 and 词组, with advancedQuery and the other six pages beside them) in a closed loop. ` +
        `Latency is the whole search. Memory: highest resident size of each server process during the point.`,
    );
    out.push(
      table(
        [
          "Server processes",
          "Clients",
          "Searches/s",
          "p50 ms",
          "p95 ms",
          "Failures",
          "Memory per process (MiB)",
        ],
        t.map((p) => [
          p.workers,
          p.clients,
          p.searchesPerSecond.toFixed(1),
          ms(p.latency.p50),
          ms(p.latency.p95),
          p.failures,
          p.memoryMiB.join(", "),
        ]),
      ),
    );
    const best = bestUnderBound(t);
    out.push(
      best
        ? `Best rate with p95 under ${P95_BOUND_MS} ms: **${best.searchesPerSecond.toFixed(1)} searches/s** (${best.workers} processes, ${best.clients} clients); target ${TARGETS.searchesPerSecond}/s on 8 cores: ${verdict(best.searchesPerSecond >= TARGETS.searchesPerSecond)} (${(best.searchesPerSecond / TARGETS.searchesPerSecond).toFixed(2)} of it).`
        : `No point kept p95 under ${P95_BOUND_MS} ms.`,
    );
    const failure = t.find((p) => p.firstFailure)?.firstFailure;
    if (failure) out.push(`First failure seen: \`${failure.slice(0, 300)}\``);
  }

  const b = r.browser;
  if (b) {
    out.push("## In the browser");
    out.push(
      table(
        ["Figure", "Value", "Target"],
        [
          [
            "web export, total",
            `${mb(b.size.totalBytes)} in ${b.size.files} files` +
              (b.size.exportSeconds > 0
                ? ` (export took ${b.size.exportSeconds.toFixed(0)} s)`
                : ""),
            "–",
          ],
          [
            "main bundle",
            `${b.size.mainBundle}: ${kb(b.size.mainBundleBytes)}, ${kb(b.size.mainBundleGzipBytes)} gzipped`,
            `< 1 MB gzipped: ${verdict(b.size.mainBundleGzipBytes < TARGETS.mainBundleGzipBytes)}`,
          ],
        ],
      ),
    );
    for (const run of b.runs) out.push(...browserRun(run));
    out.push(
      `Words: ${b.words.join(" ")}; viewport 390×844, a fresh profile per word (cold), then the app opened ` +
        "again in it and the same word searched again (warm). Figures are medians (p50) and p95; bytes are " +
        "what crossed the wire, compressed as sent.",
    );
  }

  const c = r.corpus;
  if (c) {
    out.push("## Corpus");
    out.push(
      table(
        ["Figure", "Value"],
        [
          [
            "source",
            c.source === "fresh"
              ? "built and imported from nothing in this run"
              : "the start script's lines from the last build and import",
          ],
          ["build", c.buildSeconds === undefined ? "–" : `${c.buildSeconds} s`],
          [
            "import",
            c.importSeconds === undefined ? "–" : `${c.importedRows} rows in ${c.importSeconds} s`,
          ],
          [
            "rows",
            Object.entries(c.rows)
              .map(([k, v]) => `${k} ${v}`)
              .join(", "),
          ],
        ],
      ),
    );
  }
  if (r.memory) {
    const m = r.memory;
    out.push("## A server process's memory after searches of distinct words");
    out.push(
      `${m.searches} searches of words no search repeats, ${m.concurrency} at once, through the app's Service (default setting), in ${m.seconds} s; ${m.failures} failed. ` +
        "Resident size of the one server process; the budget is its start plus `CORPUS_CACHE_MB` (192) and the other caches' 3.25 MB.",
    );
    out.push(
      table(
        ["At start", "Peak", "At the end", "Budget", "Target"],
        [
          [
            `${m.startMiB} MiB`,
            `${m.peakMiB} MiB`,
            `${m.endMiB} MiB`,
            `${m.budgetMiB} MiB`,
            `end within the budget: ${verdict(m.endMiB <= m.budgetMiB)}`,
          ],
        ],
      ),
    );
  }

  if (r.plans?.length) {
    out.push("## Plans of the wide setting's largest groups");
    out.push(
      "The corpus API's statement for the page (its rhyme ids filled in), under EXPLAIN ANALYZE, best of three, with `random_page_cost` at PostgreSQL's default and at the database's own setting.",
    );
    const costs = r.plans[0].runs.map((run) => run.randomPageCost);
    out.push(
      table(
        ["Category", "Word", "Rhyme ids", ...costs.flatMap((c) => [`scan at ${c}`, `ms at ${c}`])],
        r.plans.map((p) => [
          p.category,
          p.word,
          p.rhymeIds,
          ...p.runs.flatMap((run) => [run.scan, ms(run.ms)]),
        ]),
      ),
    );
  }

  if (r.fallThroughs) {
    const byClass = Object.entries(r.fallThroughs);
    const total = byClass.reduce((sum, [, n]) => sum + n, 0);
    out.push("## Corpus finds left to Parse");
    out.push(
      `${total} corpus finds of a shape the corpus API does not answer went on to Parse` +
        (byClass.length ? ` (${byClass.map(([k, v]) => `${k} ${v}`).join(", ")})` : "") +
        ", summed over every server process of the run.",
    );
  }
  for (const [suite, failure] of Object.entries(r.failures ?? {}))
    out.push(`**${suite} failed:** \`${failure.slice(0, 400)}\``);
  return out.join("\n\n") + "\n";
}
