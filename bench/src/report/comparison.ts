// Runs side by side (before and after a change): first-page p50 and its ratio to the floor per category, the
// Service end to end, and the best throughput under the p95 bound.
import { bestUnderBound } from "../suites/throughput";
import type { BenchResults } from "./results";

const ms = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? "–" : value.toFixed(1);

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(" | ")} |`;
  return [line(head), line(head.map(() => "---")), ...rows.map(line)].join("\n");
}

export function renderComparison(runs: BenchResults[]): string {
  const out: string[] = [`# Before and after: ${runs.map((r) => r.label).join(", ")}`];
  out.push(
    runs
      .map(
        (r) =>
          `- ${r.label}: run ${r.startedAt}, load average at start ${r.machine.loadAverage[0].toFixed(1)}`,
      )
      .join("\n"),
  );
  for (const setting of ["default", "wide"] as const) {
    const byRun = runs.map((r) => r.latency?.find((l) => l.setting === setting));
    const categories = byRun.find(Boolean)?.categories.map((c) => c.category) ?? [];
    if (!categories.length) continue;
    out.push(
      `## First page p50 (ms) and ratio to the SQL floor of the same run: ${setting} setting`,
    );
    out.push(
      table(
        [
          "Category",
          ...runs.map((r) => `${r.label} REST`),
          ...runs.map((r) => `${r.label} floor`),
          ...runs.map((r) => `${r.label} ratio`),
        ],
        categories.map((category) => {
          const cells = byRun.map((l) => l?.categories.find((c) => c.category === category));
          return [
            category,
            ...cells.map((c) => ms(c?.rest.p50)),
            ...cells.map((c) => ms(c?.floor.p50)),
            ...cells.map((c) => (c ? `${c.ratio.toFixed(2)}×` : "–")),
          ];
        }),
      ),
    );
  }
  const e2e = runs.filter((r) => r.endToEnd);
  if (e2e.length) {
    out.push("## The app's Service end to end (p50 ms)");
    out.push(
      table(
        [
          "Run",
          "Look-ups cold",
          "Look-ups warm",
          "Slowest page cold",
          "Slowest page warm",
          "All pages cold",
          "All pages warm",
          "Look-ups after restart",
          "Slowest page after restart",
        ],
        e2e.map((r) => {
          const e = r.endToEnd!;
          return [
            r.label,
            ms(e.cold.lookUp.p50),
            ms(e.warm.lookUp.p50),
            ms(e.cold.slowestPage.p50),
            ms(e.warm.slowestPage.p50),
            ms(e.cold.allPages.p50),
            ms(e.warm.allPages.p50),
            ms(e.restarted?.lookUp.p50),
            ms(e.restarted?.slowestPage.p50),
          ];
        }),
      ),
    );
  }
  const t = runs.filter((r) => r.throughput?.length);
  if (t.length) {
    out.push("## Throughput");
    const clients = [...new Set(t.flatMap((r) => r.throughput!.map((p) => p.clients)))].sort(
      (a, b) => a - b,
    );
    const workers = [...new Set(t.flatMap((r) => r.throughput!.map((p) => p.workers)))].sort(
      (a, b) => a - b,
    );
    out.push(
      table(
        ["Processes", "Clients", ...t.map((r) => `${r.label} searches/s (p95 ms)`)],
        workers.flatMap((w) =>
          clients.map((c) => [
            String(w),
            String(c),
            ...t.map((r) => {
              const p = r.throughput!.find((x) => x.workers === w && x.clients === c);
              return p ? `${p.searchesPerSecond.toFixed(1)} (${p.latency.p95.toFixed(0)})` : "–";
            }),
          ]),
        ),
      ),
    );
    out.push(
      t
        .map((r) => {
          const best = bestUnderBound(r.throughput!);
          return `- ${r.label}: best under the p95 bound ${best ? `${best.searchesPerSecond.toFixed(1)} searches/s (${best.workers} processes, ${best.clients} clients)` : "none"}`;
        })
        .join("\n"),
    );
  }
  return out.join("\n\n") + "\n";
}
