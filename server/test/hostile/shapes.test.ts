// What a client's finds leave for others: look-up statements the database keeps whatever the key order, and
// cached records that give every client the answer its own query asks for.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";
import { raw } from "./guard.ts";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
});
afterAll(() => server?.stop());

const find = (className: string, params: Record<string, unknown>) =>
  raw(server, `/classes/${className}`, {
    type: "application/json",
    body: JSON.stringify({ _method: "GET", ...params }),
  });

// The database's own processes serving this server, and the memory each holds for itself (plans included).
function databaseMemoryMb(): number {
  // The first line of postmaster.pid is the process id of the database's parent process.
  const postmaster = Number(
    readFileSync(path.join(server.dataDir, "pg", "postmaster.pid"), "utf8").split("\n")[0],
  );
  let kb = 0;
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // The command name in parentheses may itself hold spaces or brackets, so the line is cut
      // after the last one. What follows starts with the state and the parent's id, hence index 1;
      // only direct children of the postmaster are counted.
      if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) !== postmaster) continue;
      const rollup = readFileSync(`/proc/${entry}/smaps_rollup`, "utf8");
      // Private pages only: buffers shared between the processes would otherwise be counted once
      // for each of them.
      for (const match of rollup.matchAll(/Private_(?:Clean|Dirty):\s+(\d+)/g))
        kb += Number(match[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

// Every order of a list's members, the first `count` of them.
function orders<T>(items: T[], count: number): T[][] {
  const out: T[][] = [];
  // Goes depth first and stops at `count`: orders([1, 2, 3], 2) gives [1, 2, 3] and [1, 3, 2].
  const walk = (rest: T[], taken: T[]) => {
    if (out.length >= count) return;
    if (!rest.length) out.push(taken);
    rest.forEach((item, i) => walk([...rest.slice(0, i), ...rest.slice(i + 1)], [...taken, item]));
  };
  walk(items, []);
  return out;
}

describe("look-up statements", () => {
  it("take no more database memory when a client shuffles the keys of its look-ups", async () => {
    const [ren] = (await find("Zi", { where: { hanZi: "人" }, limit: 1 })).body.results;
    const fields = ["hanZi", "pinYin", "pinYin2", "yinDiao", "yunMu", "fuYin", "yyYunMu"].filter(
      (f) => ren[f] !== undefined,
    );
    // Six fields have 720 orders, enough for the 600 below; five would give only 120.
    expect(fields.length).toBeGreaterThanOrEqual(6);
    const before = databaseMemoryMb();
    for (const order of orders(fields, 600)) {
      // Object.fromEntries and JSON.stringify keep the order of such keys, so each shuffle reaches
      // the server in its own order.
      const answer = await find("Zi", {
        where: Object.fromEntries(order.map((f) => [f, ren[f]])),
        limit: 1,
      });
      expect(answer.body.results[0].objectId).toBe(ren.objectId);
    }
    const after = databaseMemoryMb();
    console.log(
      `database processes ${before.toFixed(0)} MB before 600 orders of one look-up, ${after.toFixed(0)} MB after`,
    );
    // 8 MB over 600 orders is about 14 kB for each; growth beyond that per order fails.
    expect(after - before).toBeLessThan(8);
  }, 120_000);
});

describe("cached records", () => {
  it("give the app's line query its included characters after another client asked without them", async () => {
    const where = {
      zi1: {
        $inQuery: {
          className: "Zi",
          where: { $or: [{ $or: [{ fuYin: "r" }, { fuYin: "sh" }], yunMu: "en" }] },
        },
      },
      s1: { $exists: true },
    };
    const app = { where, order: "s1", limit: 100, include: "z1" };
    // The sequence matters: with the include, without it, then with it again. Both requests share
    // one `where`, so a cache that ignored the include would hand back objects in the middle
    // answer or pointers in the last.
    const first = (await find("Ci", app)).body;
    expect(first.results.length).toBeGreaterThan(0);
    expect(first.results[0].z1.__type).toBe("Object");
    const bare = (await find("Ci", { where, order: "s1", limit: 100 })).body;
    expect(bare.results[0].z1.__type).toBe("Pointer");
    expect((await find("Ci", app)).body).toEqual(first);
  });
});
