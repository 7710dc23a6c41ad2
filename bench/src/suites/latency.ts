// First-page latency per category through the REST API, each request beside its floor: the same answer from one
// SQL statement on the same database in the same run, with both answers' ids compared.
import { performance } from "node:perf_hooks";

import { CATEGORIES, CATEGORY_IDS } from "@shaoyinfang/common";
import pg from "pg";

import type { SettingName } from "../appSearch/appModules";
import type { CapturedSearch } from "../appSearch/captureSearches";
import { type Endpoint, sendRest } from "../measure/rest";
import { type FindRequest, floorSql } from "../measure/sqlFloor";
import { summarise, type Summary } from "../measure/stats";

/** The categories' titles by their class, and the look-up of a character. */
export const CATEGORY_OF_CLASS: Readonly<Record<string, string>> = Object.fromEntries(
  CATEGORY_IDS.map((id) => [CATEGORIES[id].className, CATEGORIES[id].title]),
);
export const LOOK_UP = "查字";

export interface CategoryLatency {
  category: string;
  className: string;
  rest: Summary;
  floor: Summary;
  /** REST p50 over floor p50. */
  ratio: number;
  /** Requests whose REST and SQL answers listed different ids. */
  mismatches: number;
  meanRows: number;
}

export interface LatencyResult {
  setting: SettingName;
  rounds: number;
  categories: CategoryLatency[];
}

interface Probe {
  category: string;
  className: string;
  request: CapturedSearch["requests"][number];
  find: FindRequest;
}

function probesOf(searches: CapturedSearch[]): Probe[] {
  const probes: Probe[] = [];
  for (const search of searches) {
    for (const request of search.requests) {
      if (request.kind !== "category" && request.kind !== "lookUp") continue;
      const className = request.className!;
      const data = request.data as Omit<FindRequest, "className">;
      const lookUp = request.kind === "lookUp";
      // The server orders a look-up by hanZi alone by pinLv, most used reading first.
      const find = {
        className,
        ...data,
        ...(lookUp && !data.order ? { order: "-pinLv,objectId" } : {}),
      };
      probes.push({
        category: lookUp ? LOOK_UP : CATEGORY_OF_CLASS[className],
        className,
        request,
        find,
      });
    }
  }
  return probes;
}

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export async function measureLatency(
  endpoint: Endpoint & { databaseUri: string },
  setting: SettingName,
  searches: CapturedSearch[],
  rounds: number,
): Promise<LatencyResult> {
  const pool = new pg.Pool({ connectionString: endpoint.databaseUri, max: 2 });
  const probes = probesOf(searches);
  const samples = new Map<
    string,
    { className: string; rest: number[]; floor: number[]; mismatches: number; rows: number }
  >();
  try {
    // One untimed pass, so both sides meet the same warm buffers.
    for (const probe of probes.slice(0, 200)) {
      await sendRest(endpoint, probe.request);
      await pool.query(floorSql(probe.find));
    }
    for (let round = 0; round < rounds; round++) {
      for (const [i, probe] of probes.entries()) {
        const entry = samples.get(probe.category) ?? {
          className: probe.className,
          rest: [],
          floor: [],
          mismatches: 0,
          rows: 0,
        };
        samples.set(probe.category, entry);
        const runFloor = async () => {
          const started = performance.now();
          const result = await pool.query<{ objectId: string }>(floorSql(probe.find));
          return { ms: performance.now() - started, ids: result.rows.map((r) => r.objectId) };
        };
        const runRest = async () => {
          const answer = await sendRest(endpoint, probe.request);
          if (answer.status !== 200)
            throw new Error(
              `${probe.className} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
            );
          return { ms: answer.ms, ids: (answer.body.results ?? []).map((r) => r.objectId) };
        };
        // Alternate which side goes first, so neither always finds the other's work in the caches.
        const [rest, floor] =
          i % 2 === 0
            ? [await runRest(), await runFloor()]
            : [...[await runFloor(), await runRest()].reverse()];
        entry.rest.push(rest.ms);
        entry.floor.push(floor.ms);
        entry.rows += rest.ids.length;
        if (!sameIds(rest.ids, floor.ids)) entry.mismatches++;
      }
    }
  } finally {
    await pool.end();
  }
  const order = [LOOK_UP, ...Object.values(CATEGORY_OF_CLASS)];
  const categories = [...samples.entries()]
    .sort(([a], [b]) => order.indexOf(a) - order.indexOf(b))
    .map(([category, s]) => {
      const rest = summarise(s.rest);
      const floor = summarise(s.floor);
      return {
        category,
        className: s.className,
        rest,
        floor,
        ratio: Math.round((rest.p50 / floor.p50) * 100) / 100,
        mismatches: s.mismatches,
        meanRows: Math.round(s.rows / s.rest.length),
      };
    });
  return { setting, rounds, categories };
}
