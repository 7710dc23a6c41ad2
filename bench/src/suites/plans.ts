// The plans PostgreSQL picks for the corpus API's own statements on the wide, large rhyme groups: each statement
// run under EXPLAIN ANALYZE with random_page_cost at PostgreSQL's default (4) and at the server's (what the
// database runs with), the scan of the class and the execution time of each.
import pg from "pg";
import { corpusStatement, type FindParams } from "server/corpusApi/findStatements";

import type { CapturedSearch } from "../appSearch/captureSearches";
import { CATEGORY_OF_CLASS } from "./latency";

export interface PlanRun {
  randomPageCost: number;
  /** How the class itself is read: the node type and its index, if any. */
  scan: string;
  ms: number;
}

export interface PlanFigure {
  word: string;
  category: string;
  /** Characters the rhyme query admits (for lines, at the last position). */
  rhymeIds: number;
  runs: PlanRun[];
}

interface PlanNode {
  "Node Type": string;
  "Relation Name"?: string;
  "Index Name"?: string;
  Plans?: PlanNode[];
}

function scansOf(node: PlanNode, className: string): string[] {
  const own =
    node["Relation Name"] === className
      ? [`${node["Node Type"]}${node["Index Name"] ? ` (${node["Index Name"]})` : ""}`]
      : [];
  return [...own, ...(node.Plans ?? []).flatMap((child) => scansOf(child, className))];
}

const ROUNDS = 3;
const CLASSES = ["Zi", "TangShiJu", "SongCiJu"];

export async function measurePlans(
  databaseUri: string,
  searches: CapturedSearch[],
  words: number,
): Promise<PlanFigure[]> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    const { rows } = await client.query<{ setting: string }>(
      "SELECT current_setting('random_page_cost') AS setting",
    );
    const costs = [...new Set([4, Number(rows[0].setting)])];
    const figures: PlanFigure[] = [];
    const candidates = [];
    for (const search of searches)
      for (const request of search.requests) {
        if (request.kind !== "category" || !CLASSES.includes(request.className!)) continue;
        const statement = corpusStatement(request.className!, request.data as FindParams, ["*"]);
        if (!statement) continue;
        let rhymeIds = 0;
        for (const rhyme of statement.rhymes ?? []) {
          const answer = await client.query<{ ids: string[] }>(
            `SELECT ARRAY(${rhyme.text}) AS ids`,
            rhyme.values,
          );
          statement.values[rhyme.valueIndex] = answer.rows[0].ids;
          rhymeIds = answer.rows[0].ids.length;
        }
        candidates.push({ search, className: request.className!, statement, rhymeIds });
      }
    // The largest groups of each class.
    for (const className of CLASSES) {
      const largest = candidates
        .filter((c) => c.className === className)
        .sort((a, b) => b.rhymeIds - a.rhymeIds)
        .slice(0, words);
      for (const { search, statement, rhymeIds } of largest) {
        const runs: PlanRun[] = [];
        for (const cost of costs) {
          let best: PlanRun | undefined;
          for (let round = 0; round < ROUNDS; round++) {
            await client.query("BEGIN");
            try {
              await client.query(`SET LOCAL random_page_cost = ${cost}`);
              const explained = await client.query<{ "QUERY PLAN": unknown }>(
                `EXPLAIN (ANALYZE, FORMAT JSON) ${statement.text}`,
                statement.values,
              );
              const [plan] = explained.rows[0]["QUERY PLAN"] as {
                Plan: PlanNode;
                "Execution Time": number;
              }[];
              const ms = plan["Execution Time"];
              if (!best || ms < best.ms)
                best = {
                  randomPageCost: cost,
                  scan: [...new Set(scansOf(plan.Plan, className))].join(", "),
                  ms,
                };
            } finally {
              await client.query("ROLLBACK");
            }
          }
          runs.push(best!);
        }
        figures.push({ word: search.word, category: CATEGORY_OF_CLASS[className], rhymeIds, runs });
      }
    }
    return figures;
  } finally {
    await client.end();
  }
}
