// A victim's searches beside one hostile client sending the most expensive find the server accepts, as fast as
// its allowance lets it (npx tsx bench/src/fanOut.ts [--label NAME] [--seconds N]). The victim replays the first
// pages of the app's own searches from this machine (not limited); the attacker sends from another loopback
// address, so every limit counts it. Prints, and writes bench/results/<label>-fan-out.md: the victim's p50/p95
// alone and under attack, and what the attacker got through.
import { mkdirSync, writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { parseArgs } from "node:util";

import { INCLUDED_LAST_CHARACTER, LINE_POINTERS, MAX_FIND_BRANCHES } from "@shaoyinfang/common";
import pg from "pg";

import { captureSearches } from "./appSearch/captureSearches";
import { REPO_ROOT, startBenchServer } from "./benchServers/benchServer";
import { sendRest } from "./measure/rest";
import { quantile, summarise } from "./measure/stats";
import { SEARCH_WORDS } from "./words/searchWords";

const { values: args } = parseArgs({
  options: {
    label: { type: "string", default: "latest" },
    seconds: { type: "string", default: "30" },
    words: { type: "string", default: "30" },
    attackers: { type: "string", default: "4" },
  },
});
const SECONDS = Number(args.seconds);
const ATTACKER = "127.0.0.77";
// The victim's pace: a person's phone sends far fewer, but enough samples for a p95 in the window.
const VICTIM_GAP_MS = 50;
const log = (line: string) => console.error(`[fan-out] ${line}`);

interface Answer {
  status: number;
  ms: number;
}

const agent = new http.Agent({ keepAlive: true, localAddress: ATTACKER });

function attack(url: string, headers: Record<string, string>, body: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = http.request(
      url,
      { method: "POST", agent, headers: { ...headers, "content-length": Buffer.byteLength(body) } },
      (response) => {
        response.resume();
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    // A connection the server closes (an address with too many refusals waiting) counts as refused.
    sent.on("error", () => resolve({ status: 0, ms: performance.now() - started }));
    sent.end(body);
  });
}

// The find of the report: 50 branches, each a $select reading Zi.
const reportedFanOut = {
  className: "Zi",
  where: {
    $or: Array.from({ length: 50 }, (_, i) => ({
      hanZi: {
        $select: { query: { className: "Zi", where: { rank2: { $gt: i } } }, key: "hanZi" },
      },
    })),
  },
};

/**
 * The widest line finds in the app's form: on 1, 2, 4 or 8 positions, each position's rhyme query naming as many
 * finals, each with every initial, as the branches a find may hold allow (one position: every character), under no
 * range (the app's "all characters": ids cached and sent with each statement) and under a range the app never asks
 * (chosen inside the statement).
 */
async function widestFinds(databaseUri: string): Promise<Record<string, Record<string, unknown>>> {
  const sql = new pg.Client({ connectionString: databaseUri });
  await sql.connect();
  const column = async (name: string) =>
    (
      await sql.query<{ v: string }>(
        `SELECT DISTINCT "${name}" AS v FROM "Zi" WHERE "${name}" IS NOT NULL ORDER BY 1`,
      )
    ).rows.map((row) => row.v);
  const [finals, initials] = [await column("yunMu"), await column("fuYin")];
  await sql.end();
  const finds: Record<string, Record<string, unknown>> = {};
  for (const count of [1, 2, 4, 8]) {
    const perFinal = 1 + initials.length;
    const shown = Math.min(finals.length, Math.floor(MAX_FIND_BRANCHES / count / perFinal));
    for (const [range, extra] of [
      ["no range", {}],
      ["made-up range", { rank2: { $lte: 100_000 } }],
    ] as const) {
      const rhyme = {
        $or: finals.slice(0, shown).map((yunMu) => ({
          $or: initials.map((fuYin) => ({ fuYin })),
          yunMu,
        })),
        ...extra,
      };
      finds[`TangShiJu, ${count} positions of ${shown}/${finals.length} finals, ${range}`] = {
        className: "TangShiJu",
        where: Object.fromEntries(
          LINE_POINTERS.slice(0, count).map((zi) => [
            zi,
            { $inQuery: { className: "Zi", where: rhyme } },
          ]),
        ),
      };
    }
  }
  return finds;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const server = await startBenchServer({
  dataDir: path.join(REPO_ROOT, "bench/.data"),
  workers: 1,
  log,
});
try {
  const headers = {
    "content-type": "text/plain",
    "X-Parse-Application-Id": server.appId,
    "X-Parse-Client-Key": server.clientKey,
  };
  const findBody = (find: Record<string, unknown>, skip = 0) =>
    JSON.stringify({
      _method: "GET",
      where: find.where,
      order: "s1",
      include: INCLUDED_LAST_CHARACTER,
      limit: 100,
      skip,
    });
  const candidates = await widestFinds(server.databaseUri);
  const words = SEARCH_WORDS.slice(0, Number(args.words));
  const victimRequests = (await captureSearches(server, words, "default"))
    .flatMap((search) => search.requests)
    .filter((request) => request.kind === "category");
  log(`${victimRequests.length} first pages of ${words.length} searches`);

  // The dearest candidate, each timed alone (from this machine, so the allowance is untouched).
  const costs: Record<string, number> = {};
  for (const [name, find] of Object.entries(candidates)) {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const answer = await sendRest(server, {
        method: "GET",
        path: `classes/${String(find.className)}`,
        data: JSON.parse(findBody(find, i * 100 + 1)) as Record<string, unknown>,
      });
      if (answer.status !== 200) throw new Error(`${name}: ${JSON.stringify(answer.body)}`);
      times.push(answer.ms);
    }
    costs[name] = summarise(times).p50;
    log(`${name}: ${costs[name].toFixed(1)} ms alone`);
  }
  const dearest = Object.entries(costs).sort(([, a], [, b]) => b - a)[0][0];
  const reportedAnswer = await attack(
    `${server.serverURL}/classes/Zi`,
    headers,
    findBody(reportedFanOut),
  );

  const withP99 = (times: number[]) => ({ ...summarise(times), p99: quantile(times, 0.99) });

  async function victim(ms: number): Promise<number[]> {
    const times: number[] = [];
    const end = performance.now() + ms;
    for (let i = 0; performance.now() < end; i++) {
      const answer = await sendRest(server, victimRequests[i % victimRequests.length]);
      if (answer.status !== 200) throw new Error(`victim: ${JSON.stringify(answer.body)}`);
      times.push(answer.ms);
      await sleep(VICTIM_GAP_MS);
    }
    return times;
  }

  // Warm both.
  await victim(3000);
  const alone = withP99(await victim(SECONDS * 1000));
  log(`victim alone: p50 ${alone.p50.toFixed(1)} ms, p95 ${alone.p95.toFixed(1)} ms`);

  const find = candidates[dearest];
  const url = `${server.serverURL}/classes/${String(find.className)}`;
  let stop = false;
  const statuses = new Map<number, number>();
  const accepted: number[] = [];
  const attackers = Array.from({ length: Number(args.attackers) }, async (_, a) => {
    for (let i = a; !stop; i += Number(args.attackers)) {
      // Never a page of the app's offsets, so no page is answered from the cache.
      const answer = await attack(url, headers, findBody(find, (i % 50) * 100 + 1));
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 200) accepted.push(answer.ms);
      if (answer.status === 0) await sleep(1000);
    }
  });
  const attacked = withP99(await victim(SECONDS * 1000));
  stop = true;
  await Promise.all(attackers);
  log(`victim under attack: p50 ${attacked.p50.toFixed(1)} ms, p95 ${attacked.p95.toFixed(1)} ms`);

  const perMinute = (accepted.length / SECONDS) * 60;
  const lines = [
    `# A search beside the dearest accepted find (${args.label})`,
    "",
    `One server process, full corpus; the victim replays ${victimRequests.length} first pages of ${words.length} of the app's searches, one every ${VICTIM_GAP_MS} ms, for ${SECONDS} s each time; the attacker sends from ${ATTACKER} on ${args.attackers} connections.`,
    "",
    "| candidate (every position any character, no page cached) | alone, p50 |",
    "| --- | --- |",
    ...Object.entries(costs).map(([name, ms]) => `| ${name} | ${ms.toFixed(1)} ms |`),
    "",
    `The reported fan-out (50 branches of \`$select\` on Zi): HTTP ${reportedAnswer.status} in ${reportedAnswer.ms.toFixed(1)} ms.`,
    "",
    "| victim | requests | p50 | p95 | p99 |",
    "| --- | --- | --- | --- | --- |",
    `| alone | ${alone.n} | ${alone.p50.toFixed(1)} ms | ${alone.p95.toFixed(1)} ms | ${alone.p99.toFixed(1)} ms |`,
    `| beside ${dearest} | ${attacked.n} | ${attacked.p50.toFixed(1)} ms | ${attacked.p95.toFixed(1)} ms | ${attacked.p99.toFixed(1)} ms |`,
    "",
    `p95 under attack / alone: ${(attacked.p95 / alone.p95).toFixed(2)}. The attacker's answers by status: ${[
      ...statuses,
    ]
      .map(([status, n]) => `${status === 0 ? "closed" : status} × ${n}`)
      .join(
        ", ",
      )} (${perMinute.toFixed(0)} accepted a minute, each ${accepted.length ? summarise(accepted).p50.toFixed(1) : "–"} ms at p50).`,
    "",
  ];
  const report = lines.join("\n");
  mkdirSync(path.join(REPO_ROOT, "bench/results"), { recursive: true });
  writeFileSync(path.join(REPO_ROOT, "bench/results", `${args.label}-fan-out.md`), report);
  console.log(report);
} finally {
  await server.stop();
}
