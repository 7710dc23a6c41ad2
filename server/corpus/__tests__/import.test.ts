// The fixture corpus as the real server imports it into its real PostgreSQL.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { LINE_CLASS_NAMES, LINE_CLASSES } from "@shaoyinfang/common";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../../test/harness";
import { type Rest, restClient } from "../../test/rest";
import { CORPUS_CLASSES } from "../build/classes";
import { CLOSING_PARTICLES, REPEATED_PARTICLES } from "../build/particles";
import { ensureBuild } from "../cache";
import { importBuild, MARKER_TABLE } from "../import";
import { createProgress } from "../progress";

let server: TestServer;
let rest: Rest;
let db: pg.Client;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
  db = new pg.Client({ connectionString: server.databaseUri });
  await db.connect();
});

afterAll(async () => {
  await db?.end();
  await server?.stop();
});

async function counts(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const cls of CORPUS_CLASSES)
    out[cls] = Number((await db.query(`SELECT count(*) AS n FROM "${cls}"`)).rows[0].n);
  return out;
}

// [class, text field, text, position from the end, character, reading]
const POINTERS: [string, string, string, number, string, string][] = [
  ["Ci", "ci", "银行", 1, "行", "háng"],
  ["Ci", "ci", "行走", 2, "行", "xíng"],
  ["Ci", "ci", "长大", 2, "长", "zhǎng"],
  ["Ci", "ci", "长短", 2, "长", "cháng"],
  ["Ci", "ci", "音乐", 1, "乐", "yuè"],
  ["Ci", "ci", "快乐", 1, "乐", "lè"],
  ["Ci", "ci", "还是", 2, "还", "hái"],
  ["Ci", "ci", "诗人", 2, "诗", "shī"],
  ["TangShiJu", "ju", "朝辞白帝彩云间", 7, "朝", "zhāo"],
  ["TangShiJu", "ju", "一骑红尘妃子笑", 6, "骑", "jì"],
  ["TangShiJu", "ju", "千里江陵一日还", 1, "还", "huán"],
];

describe("the fixture corpus in the server", () => {
  it.each(POINTERS)("%s.%s %s: zi%i is %s %s", async (cls, field, text, pos, char, reading) => {
    const where = encodeURIComponent(JSON.stringify({ [field]: text }));
    const answer = await rest("GET", `/classes/${cls}?where=${where}&include=zi${pos},z1`);
    expect(answer.status).toBe(200);
    expect(answer.body.results).toHaveLength(1);
    const record = answer.body.results[0];
    expect(record[`zi${pos}`]).toMatchObject({ className: "Zi", hanZi: char, pinYin: reading });
    expect(record.z1.hanZi).toBe([...text].at(-1));
    expect(record.s1).toBeTypeOf("number");
  });

  it("points zi1 at the last character that rhymes (the one before an r-colouring 儿 or closing particles) and z1 at zi1", async () => {
    const rhymeless = ["儿", ...CLOSING_PARTICLES, ...REPEATED_PARTICLES].join("");
    for (const cls of LINE_CLASS_NAMES) {
      const text = LINE_CLASSES[cls].textField;
      const res = await db.query(
        `SELECT count(*) AS n, count(*) FILTER (WHERE l."z1" = l."zi1" AND (z."hanZi" = right(l."${text}", 1)
           OR z."hanZi" = right(rtrim(l."${text}", $1), 1))) AS ok
         FROM "${cls}" l LEFT JOIN "Zi" z ON z."objectId" = l."zi1"`,
        [rhymeless],
      );
      expect(Number(res.rows[0].n), cls).toBeGreaterThan(0);
      expect(Number(res.rows[0].ok), cls).toBe(Number(res.rows[0].n));
    }
  });

  it("looks a polyphone up by character alone with its most frequent reading first", async () => {
    for (const [char, reading] of [
      ["还", "hái"],
      ["行", "xíng"],
      ["长", "cháng"],
      ["乐", "lè"],
    ]) {
      const where = encodeURIComponent(JSON.stringify({ hanZi: char }));
      const answer = await rest("GET", `/classes/Zi?where=${where}&limit=1`);
      expect(answer.body.results[0].pinYin, char).toBe(reading);
    }
  });

  it("opens the article of a line and keeps w and y as initials", async () => {
    const where = encodeURIComponent(JSON.stringify({ ju: "朝辞白帝彩云间" }));
    const line = (await rest("GET", `/classes/TangShiJu?where=${where}&include=shi`)).body
      .results[0];
    expect(line.shi.author).toBe("李白");
    expect(line.shi.content).toContain("千里江陵一日还");
    const yue = (
      await rest(
        "GET",
        `/classes/Zi?where=${encodeURIComponent(JSON.stringify({ hanZi: "乐", pinYin: "yuè" }))}`,
      )
    ).body.results[0];
    expect(yue).toMatchObject({ fuYin: "y", yunMu: "üe", yinDiao: 4, pinYin2: "yue" });
  });

  it("holds lines rhyming with 诗人 in every line class, and English words rhyming with 人", async () => {
    for (const cls of LINE_CLASS_NAMES) {
      const res = await db.query(
        `SELECT count(*) AS n FROM "${cls}" l JOIN "Zi" a ON a."objectId" = l."zi1" JOIN "Zi" b ON b."objectId" = l."zi2"
         WHERE a."yunMu" IN ('en', 'un') AND b."yunMu" = 'i' AND b."fuYin" IN ('zh', 'ch', 'sh', 'z', 'c', 's', 'r')`,
      );
      expect(Number(res.rows[0].n), cls).toBeGreaterThan(0);
    }
    const english = await rest(
      "GET",
      `/classes/DanCi?where=${encodeURIComponent(JSON.stringify({ yunMu: "en" }))}`,
    );
    expect(english.body.results.length).toBeGreaterThan(0);
  });

  it("orders the readings of a character by pinLv as by frequency", async () => {
    const res = await db.query(
      `SELECT "hanZi", array_agg("pinLv" ORDER BY "s1" - floor("s1" / 10) * 10) AS seeds FROM "Zi" GROUP BY "hanZi"`,
    );
    for (const row of res.rows as { hanZi: string; seeds: number[] }[]) {
      expect(
        [...row.seeds].sort((a, b) => b - a),
        row.hanZi,
      ).toEqual(row.seeds);
      expect(new Set(row.seeds).size, row.hanZi).toBe(row.seeds.length);
    }
  });

  it("fills every class for 诗人 and ranks the finals", async () => {
    const rank = (await rest("GET", "/classes/Rank?order=-pinLv&limit=1000")).body.results;
    expect(rank.map((r: { yunMu: string }) => r.yunMu)).toEqual(
      expect.arrayContaining(["i", "en", "ang"]),
    );
    const c = await counts();
    for (const cls of CORPUS_CLASSES) expect(c[cls], cls).toBeGreaterThan(0);
  });

  it("imports the same build again to the same counts, without duplicates", async () => {
    const before = await counts();
    const log = (): void => {};
    const progress = createProgress(log, false);
    const { dir, manifest } = await ensureBuild({
      kind: "fixture",
      dataDir: server.dataDir,
      workers: 2,
      progress,
      log,
    });
    expect(
      await importBuild({ databaseUri: server.databaseUri, dir, manifest, progress, log }),
    ).toBe(false);
    // As after an interruption before the marker was written: the import runs again in full.
    await db.query(`DELETE FROM ${MARKER_TABLE}`);
    expect(
      await importBuild({ databaseUri: server.databaseUri, dir, manifest, progress, log }),
    ).toBe(true);
    expect(await counts()).toEqual(before);
    for (const t of manifest.tables) expect(before[t.className], t.className).toBe(t.rows);
  });

  it("gives a database built before DanCi had a rank its ranks at the next start, keeping the users' bad", async () => {
    const [word] = (await db.query(`SELECT "objectId" FROM "DanCi" ORDER BY "rank" LIMIT 1`)).rows;
    // As an earlier server left it: no rank in the table or the schema, its old index, an older corpus.
    for (const sql of [
      `ALTER TABLE "DanCi" DROP COLUMN "rank"`,
      `UPDATE "_SCHEMA" SET schema = schema #- '{fields,rank}' WHERE "className" = 'DanCi'`,
      `CREATE INDEX "DanCi_yunMu" ON "DanCi" ("yunMu")`,
      `UPDATE ${MARKER_TABLE} SET hash = 'before-rank', version = NULL`,
    ])
      await db.query(sql);
    await db.query(`UPDATE "DanCi" SET "bad" = -3 WHERE "objectId" = $1`, [word.objectId]);

    const next = await startTestServer({
      corpus: "fixture",
      env: { DATABASE_URI: server.databaseUri, PARSE_MASTER_KEY: server.masterKey },
    });
    await next.stop();
    const ranks = (await db.query(`SELECT "rank" FROM "DanCi" ORDER BY "rank"`)).rows.map(
      (row: { rank: number | null }) => row.rank,
    );
    expect(ranks).toEqual(Array.from({ length: ranks.length }, (_, i) => i + 1));
    expect(
      (await db.query(`SELECT "rank", "bad" FROM "DanCi" WHERE "objectId" = $1`, [word.objectId]))
        .rows[0],
    ).toEqual({ rank: 1, bad: -3 });
    const indexes = (
      await db.query(`SELECT indexname FROM pg_indexes WHERE tablename = 'DanCi'`)
    ).rows.map((row: { indexname: string }) => row.indexname);
    expect(indexes).toContain("DanCi_yunMu_rank");
    expect(indexes).not.toContain("DanCi_yunMu");
    await db.query(`UPDATE "DanCi" SET "bad" = 0 WHERE "objectId" = $1`, [word.objectId]);
  }, 120_000);

  it("keeps the users' pinLv and bad of the records whose ids a new build keeps", async () => {
    const log = (): void => {};
    const progress = createProgress(log, false);
    const { dir, manifest } = await ensureBuild({
      kind: "fixture",
      dataDir: server.dataDir,
      workers: 2,
      progress,
      log,
    });
    const pick = async (
      cls: string,
      field: string,
    ): Promise<{ objectId: string; pinLv: number }[]> =>
      (await db.query(`SELECT "objectId", "pinLv" FROM "${cls}" ORDER BY "${field}" LIMIT 2`)).rows;
    const [zi, ziGone] = await pick("Zi", "hanZi");
    const [line, lineGone] = await pick("TangShiJu", "ju");
    // [class, id, pinLv raise, bad]
    const raised: [string, string, number, number][] = [
      ["Zi", zi.objectId, 7, -2],
      ["TangShiJu", line.objectId, 3, -1],
    ];
    for (const [cls, id, up, bad] of raised) {
      await db.query(
        `UPDATE "${cls}" SET "pinLv" = "pinLv" + $2, "bad" = $3 WHERE "objectId" = $1`,
        [id, up, bad],
      );
    }
    await db.query(`UPDATE "Zi" SET "bad" = -5 WHERE "objectId" = $1`, [ziGone.objectId]);

    // A new build: another hash, in which two of the records are gone.
    const next = mkdtempSync(path.join(tmpdir(), "corpus-next-"));
    try {
      cpSync(dir, next, { recursive: true });
      const drop = (cls: string, id: string): void => {
        const file = path.join(next, `${cls}.tsv`);
        writeFileSync(
          file,
          readFileSync(file, "utf8")
            .split("\n")
            .filter((l) => !l.startsWith(`${id}\t`))
            .join("\n"),
        );
      };
      drop("Zi", ziGone.objectId);
      drop("TangShiJu", lineGone.objectId);
      const tables = manifest.tables.map((t) => ({
        ...t,
        rows: t.rows - (t.className === "Zi" || t.className === "TangShiJu" ? 1 : 0),
      }));
      const nextManifest = { ...manifest, hash: `${manifest.hash}-next`, tables };
      expect(
        await importBuild({
          databaseUri: server.databaseUri,
          dir: next,
          manifest: nextManifest,
          progress,
          log,
        }),
      ).toBe(true);

      for (const [cls, id, up, bad] of raised) {
        const row = (
          await db.query(`SELECT "pinLv", "bad" FROM "${cls}" WHERE "objectId" = $1`, [id])
        ).rows[0];
        const seed = cls === "Zi" ? zi.pinLv : line.pinLv;
        expect(row, cls).toEqual({ pinLv: seed + up, bad });
      }
      expect(
        (await db.query(`SELECT count(*) AS n FROM "Zi" WHERE "objectId" = $1`, [ziGone.objectId]))
          .rows[0].n,
      ).toBe("0");
      expect((await db.query(`SELECT count(*) AS n FROM "Zi" WHERE "bad" < 0`)).rows[0].n).toBe(
        "1",
      );
    } finally {
      // Back to the fixture as the other tests left it.
      await importBuild({ databaseUri: server.databaseUri, dir, manifest, progress, log });
      rmSync(next, { recursive: true, force: true });
    }
  });
});
