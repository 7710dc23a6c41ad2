// Two charts as plain SVG: first-page latency per category beside its floor (with the ratio), and throughput
// against concurrency per number of server processes.
import type { LatencyResult } from "../suites/latency";
import type { ThroughputPoint } from "../suites/throughput";

/**
 * A whole attribute, quotes included, so it is pasted bare among the attributes of a text element
 * and never inside another value.
 */
const FONT = `font-family="Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif"`;
/**
 * Taken by index modulo the length: a seventh series starts again at the first colour.
 */
const COLOURS = ["#c0392b", "#e6a23c", "#2e86c1", "#7f8c8d", "#27ae60", "#8e44ad"];

/**
 * The ampersand goes first; the other way round, the one in a fresh "&lt;" would be escaped again.
 * Quotes pass through, so this suits element text but not attribute values.
 */
const esc = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/**
 * Rounds up to one leading digit times a power of ten, as the top of the axis: 437 has step 100
 * and gives 500.
 */
function niceMax(value: number): number {
  // The negated test also catches NaN and the -Infinity that Math.max returns for no values, so a
  // chart without data still has a scale to divide by.
  if (!(value > 0)) return 1;
  const step = 10 ** Math.floor(Math.log10(value));
  return Math.ceil(value / step) * step;
}

export function latencyChart(results: LatencyResult[]): string {
  // The names come from the first result alone and values are later read by index, so each result
  // must hold the same categories in the same order.
  const categories = results[0]?.categories.map((c) => c.category) ?? [];
  // Each setting adds its REST series and then its floor, which puts the two bars side by side in
  // every group.
  const series = results.flatMap((r) => [
    {
      name: `REST p50 (${r.setting})`,
      values: r.categories.map((c) => c.rest.p50),
      ratio: r.categories.map((c) => c.ratio),
    },
    {
      name: `floor p50 (${r.setting})`,
      values: r.categories.map((c) => c.floor.p50),
      ratio: undefined,
    },
  ]);
  const width = 900;
  const height = 420;
  const left = 60;
  const bottom = 60;
  const top = 50;
  const plotH = height - top - bottom;
  const groupW = (width - left - 20) / Math.max(1, categories.length);
  const barW = (groupW * 0.8) / Math.max(1, series.length);
  const max = niceMax(Math.max(...series.flatMap((s) => s.values)));
  // SVG's y grows downwards: 0 maps to 360, the baseline, and max to 50.
  const y = (v: number) => top + plotH - (v / max) * plotH;
  const parts: string[] = [];
  parts.push(
    `<text x="${left}" y="22" ${FONT} font-size="16" font-weight="bold">First page per category: REST p50 beside the SQL floor (ms); ratio above the REST bars</text>`,
  );
  for (let i = 0; i <= 4; i++) {
    const v = (max / 4) * i;
    parts.push(`<line x1="${left}" x2="${width - 20}" y1="${y(v)}" y2="${y(v)}" stroke="#ddd"/>`);
    // Three digits are enough for quarters of a rounded maximum, and the unary plus turns
    // "1.25e+3" back into 1250.
    parts.push(
      `<text x="${left - 6}" y="${y(v) + 4}" ${FONT} font-size="11" text-anchor="end">${+v.toPrecision(3)}</text>`,
    );
  }
  categories.forEach((category, ci) => {
    // Bars fill 80% of a group, so a tenth is left free on either side.
    const x0 = left + ci * groupW + groupW * 0.1;
    series.forEach((s, si) => {
      const v = s.values[ci];
      const x = x0 + si * barW;
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${y(v).toFixed(1)}" width="${(barW - 1).toFixed(1)}" height="${(top + plotH - y(v)).toFixed(1)}" fill="${COLOURS[si % COLOURS.length]}"/>`,
      );
      // Floor series carry no ratio and get no label.
      if (s.ratio)
        parts.push(
          `<text x="${(x + barW / 2).toFixed(1)}" y="${(y(v) - 4).toFixed(1)}" ${FONT} font-size="9" text-anchor="middle">${s.ratio[ci].toFixed(1)}×</text>`,
        );
    });
    parts.push(
      `<text x="${(x0 + (barW * series.length) / 2).toFixed(1)}" y="${height - bottom + 18}" ${FONT} font-size="13" text-anchor="middle">${esc(category)}</text>`,
    );
  });
  series.forEach((s, si) => {
    const x = left + si * 180;
    parts.push(
      `<rect x="${x}" y="${height - 24}" width="12" height="12" fill="${COLOURS[si % COLOURS.length]}"/>`,
    );
    parts.push(
      `<text x="${x + 16}" y="${height - 14}" ${FONT} font-size="12">${esc(s.name)}</text>`,
    );
  });
  return svg(width, height, parts);
}

export function throughputChart(points: ThroughputPoint[]): string {
  // Without the comparator, sort would compare as text and put 16 before 2.
  const workers = [...new Set(points.map((p) => p.workers))].sort((a, b) => a - b);
  const clients = [...new Set(points.map((p) => p.clients))].sort((a, b) => a - b);
  const width = 900;
  const height = 420;
  const left = 60;
  const right = 60;
  const top = 50;
  const bottom = 60;
  const plotW = width - left - right;
  const plotH = height - top - bottom;
  const max = niceMax(Math.max(...points.map((p) => p.searchesPerSecond)));
  // Clients are spaced by rank, not by value: 1,4,16,32,64 land at 60, 255, 450, 645 and 840. A
  // single count sits in the middle, as the division would be 0/0.
  const x = (c: number) =>
    left + (clients.length === 1 ? plotW / 2 : (clients.indexOf(c) / (clients.length - 1)) * plotW);
  const y = (v: number) => top + plotH - (v / max) * plotH;
  const parts: string[] = [];
  parts.push(
    `<text x="${left}" y="22" ${FONT} font-size="16" font-weight="bold">Searches per second against concurrent clients; labels: p95 of a whole search (ms)</text>`,
  );
  for (let i = 0; i <= 4; i++) {
    const v = (max / 4) * i;
    parts.push(
      `<line x1="${left}" x2="${width - right}" y1="${y(v)}" y2="${y(v)}" stroke="#ddd"/>`,
    );
    parts.push(
      `<text x="${left - 6}" y="${y(v) + 4}" ${FONT} font-size="11" text-anchor="end">${+v.toPrecision(3)}</text>`,
    );
  }
  for (const c of clients)
    parts.push(
      `<text x="${x(c)}" y="${height - bottom + 18}" ${FONT} font-size="12" text-anchor="middle">${c} clients</text>`,
    );
  workers.forEach((w, wi) => {
    // filter returns a new array, so sorting it leaves the caller's points in their order. The
    // polyline joins points as listed, hence the sort by clients.
    const line = points.filter((p) => p.workers === w).sort((a, b) => a.clients - b.clients);
    const colour = COLOURS[wi % COLOURS.length];
    parts.push(
      `<polyline fill="none" stroke="${colour}" stroke-width="2" points="${line.map((p) => `${x(p.clients).toFixed(1)},${y(p.searchesPerSecond).toFixed(1)}`).join(" ")}"/>`,
    );
    // The circles also keep a line of one point visible, since a polyline needs two to draw a
    // stroke.
    for (const p of line) {
      parts.push(
        `<circle cx="${x(p.clients).toFixed(1)}" cy="${y(p.searchesPerSecond).toFixed(1)}" r="3.5" fill="${colour}"/>`,
      );
      parts.push(
        `<text x="${(x(p.clients) + 5).toFixed(1)}" y="${(y(p.searchesPerSecond) - 6).toFixed(1)}" ${FONT} font-size="10" fill="${colour}">${p.latency.p95.toFixed(0)}</text>`,
      );
    }
    parts.push(
      `<rect x="${left + wi * 170}" y="${height - 24}" width="12" height="12" fill="${colour}"/>`,
    );
    parts.push(
      `<text x="${left + wi * 170 + 16}" y="${height - 14}" ${FONT} font-size="12">${w} server process${w === 1 ? "" : "es"}</text>`,
    );
  });
  return svg(width, height, parts);
}

/**
 * The white background comes before the parts because SVG paints in document order. Parts go in
 * unchanged, so callers escape their own text.
 */
function svg(width: number, height: number, parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n<rect width="100%" height="100%" fill="#fff"/>\n${parts.join("\n")}\n</svg>\n`;
}
