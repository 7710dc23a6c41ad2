// One hostile client at full speed (twelve connections from one address) against another client's searches: the
// hostile requests that once held the process (a sub-query pulling a whole line class, full-text search) are
// refused, the flood is turned away, and the other client's search p95 with and without it is reported as a ratio
// (a figure to read, not a timed assertion).
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { raw } from "../hostile/guard.ts";
import { LINE_QUERY, LOOK_UP } from "./support.ts";

const HOSTILE = "127.0.7.2";
const CONNECTIONS = 12;
// Each round from its own address, so the victim stays within its own limit.
const SEARCHES = 300;

const where = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const HOSTILE_REQUESTS = [
  `/classes/TangShiJu?limit=1&where=${where({ ju: { $select: { query: { className: "TangShiJu", where: {} }, key: "ju" } } })}`,
  `/classes/TangShiJu?limit=1&where=${where({ ju: { $text: { $search: { $term: "明月" } } } })}`,
  "/classes/Rank?limit=1",
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
});
afterAll(() => server?.stop());

/** The victim's searches one after another (a look-up, then a line query), their times in milliseconds. */
async function searchTimes(from: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SEARCHES; i++) {
    const started = performance.now();
    const answer = await raw(server, i % 2 === 0 ? LOOK_UP : LINE_QUERY, { method: "GET", from });
    expect(answer.status, JSON.stringify(answer.body).slice(0, 200)).toBe(200);
    times.push(performance.now() - started);
  }
  return times;
}

const p95 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.95) - 1];

describe("a hostile client at full speed", () => {
  it("is refused or turned away while another client's searches go on", async () => {
    await searchTimes("127.0.7.10"); // warm-up
    const alone = p95(await searchTimes("127.0.7.11"));
    const statuses = new Map<number, number>();
    let stop = false;
    const flood = Array.from({ length: CONNECTIONS }, async (_, c) => {
      for (let i = c; !stop; i++) {
        const { status } = await raw(server, HOSTILE_REQUESTS[i % HOSTILE_REQUESTS.length], {
          method: "GET",
          from: HOSTILE,
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const during = p95(await searchTimes("127.0.7.12"));
    stop = true;
    await Promise.all(flood);
    console.log(
      `search p95 alone ${alone.toFixed(1)} ms, beside the hostile client ${during.toFixed(1)} ms: ` +
        `${(during / alone).toFixed(2)}×; hostile answers by status ${JSON.stringify(Object.fromEntries(statuses))}`,
    );
    // Of the hostile requests only the cheap find is ever answered, and the flood meets the per-address limit.
    const answered = statuses.get(200) ?? 0;
    const total = [...statuses.values()].reduce((sum, n) => sum + n, 0);
    expect(answered).toBeLessThanOrEqual(Math.ceil(total / HOSTILE_REQUESTS.length) + CONNECTIONS);
    expect(statuses.get(429) ?? 0).toBeGreaterThan(0);
    expect([...statuses.keys()].every((status) => [200, 400, 429].includes(status))).toBe(true);
  });
});
