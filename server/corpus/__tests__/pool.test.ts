/*
 * Runs the worker pool on a real temporary folder, so that listing lyric files, parsing them and
 * reading their lines are tested together. The folder is made once when the module loads and
 * removed after the tests. Two jobs of different types share two workers, and their results are
 * compared whole.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, describe, expect, it } from "vitest";

import type { JobResult } from "../build/jobs";
import { runJobs } from "../build/pool";
import { lyricFiles } from "../sources/lyrics";

const dir = mkdtempSync(path.join(tmpdir(), "syf-lyrics-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("build workers", () => {
  it("read the operator's lyric files into lines with readings in context", async () => {
    writeFileSync(
      path.join(dir, "早发.lrc"),
      "[ar:某人]\n[00:01.00]朝辭白帝彩雲間，千里江陵一日還。\n[00:04.00]Hello 世界\n",
    );
    // The folder also holds a file of another extension, which lyricFiles must leave out.
    writeFileSync(path.join(dir, "notes.md"), "不是歌词");
    const files = lyricFiles(dir);
    expect(files.map((f) => path.basename(f))).toEqual(["早发.lrc"]);
    const results: JobResult[] = [];
    // Each result is stored under its job's index, so the checks below hold whichever worker
    // finishes first.
    await runJobs(
      [
        { type: "lyrics", files },
        { type: "words", words: ["银行", "行走"] },
      ],
      2,
      (i, r) => (results[i] = r),
    );
    // A lyrics job answers with type "poems". "Hello 世界" stays in content but yields no entry in
    // lines.
    expect(results[0]).toEqual({
      type: "poems",
      poems: [
        {
          title: "早发",
          author: "某人",
          content: "朝辞白帝彩云间，千里江陵一日还。\nHello 世界",
          lines: [
            { text: "朝辞白帝彩云间", readings: "zhāo cí bái dì cǎi yún jiān" },
            { text: "千里江陵一日还", readings: "qiān lǐ jiāng líng yī rì huán" },
          ],
        },
      ],
    });
    expect(results[1]).toEqual({ type: "words", readings: ["yín háng", "xíng zǒu"] });
  });
});
