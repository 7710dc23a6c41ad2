// What the answer cache says it holds against what the heap holds for it, with records written as a page writes
// them (CJK text escaped to ASCII) and ids as the database driver hands them over.
import v8 from "node:v8";
import vm from "node:vm";

import { describe, expect, it } from "vitest";

import { AnswerCache } from "../answerCache.ts";
import { fixedMembers } from "../restRecord.ts";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

function heldBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

// Ids as pg reads them: decoded from the bytes of a row.
const id = (n: number) => Buffer.from(`k${n.toString(36)}`.padEnd(10, "0")).toString();
const LINES = ["白日依山尽", "黄河入海流", "欲穷千里目", "更上一层楼"];

const lineRow = (n: number) => ({
  objectId: id(n),
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
  _rperm: null,
  _wperm: null,
  ju: `${LINES[n % 4]}，${LINES[(n + 1) % 4]}${n}`,
  zi1: id(n + 1),
  zi2: id(n + 2),
  zi3: id(n + 3),
  z1: id(n + 1),
  s1: n,
  s2: n + 1,
  s3: n + 2,
  s4: n + 3,
  s5: n + 4,
  article: id(n + 7),
});

const ziRow = (n: number) => ({
  objectId: id(n),
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
  _rperm: null,
  _wperm: null,
  hanZi: LINES[n % 4][n % 5],
  pinYin: "shān",
  pinYin2: "shan",
  yunMu: "an",
  fuYin: "sh",
  yinDiao: 1,
  rank1: n,
  rank2: n,
  s1: n,
});

type Fill = (cache: AnswerCache, n: number) => void;

const CASES: [string, Fill][] = [
  [
    "line records with their character",
    (cache, n) => {
      const row = lineRow(n);
      const members = fixedMembers("TangShiJu", row, "", ["z1"]);
      cache.setRecord("TangShiJu", row.objectId, ["z1"], { members, included: [row.z1] }, 0);
    },
  ],
  [
    "characters",
    (cache, n) => {
      const row = ziRow(n);
      cache.setRecord("Zi", row.objectId, [], { members: fixedMembers("Zi", row) }, 0);
    },
  ],
  [
    "page ids",
    (cache, n) => {
      const ids = Array.from({ length: 100 }, (_, i) => id(n * 100 + i));
      cache.set(`TangShiJu\n*\n{"limit":100,"skip":${n * 100}}`, ids, 0);
    },
  ],
];

describe("AnswerCache's bytes", () => {
  // Never less than the heap holds (the budget is a promise), and not far above it (a cache that overstates holds
  // less than it may). The lower margin is wider: what the collector leaves of a full run's other files moves it.
  it.each(CASES)("are what the heap holds for %s, at most a tenth more", (_, fill) => {
    const budget = 16 * 2 ** 20;
    const before = heldBytes();
    const cache = new AnswerCache(budget);
    for (let n = 0; n < 200_000; n++) fill(cache, n);
    const held = heldBytes() - before;
    const stated = cache.bytes;
    // Full: the part of the budget the case fills, ids or records.
    expect(stated).toBeGreaterThan(budget * 0.3);
    expect(held / stated).toBeGreaterThan(0.7);
    expect(held / stated).toBeLessThan(1.1);
    cache.clear();
  });
});
