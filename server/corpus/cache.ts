// The build cache: one folder per kind and inputs (source versions, character table, builder code, lyrics).
import { createHash } from "node:crypto";
import { once } from "node:events";
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";

import { buildCorpus, type BuildKind, type Cell, type OutTable } from "./build/corpus";
import type { Progress } from "./progress";
import { lyricsFingerprint } from "./sources/lyrics";
import { CORPUS_DIR, packageVersion, SOURCE_PACKAGES } from "./sources/packages";

export const REPO_ROOT = path.resolve(CORPUS_DIR, "..", "..");

export interface Manifest {
  kind: BuildKind;
  hash: string;
  builtAt: string;
  seconds: number;
  tables: { className: string; columns: string[]; rows: number }[];
}

// Code that reads or imports a build but does not shape its rows: changing it must not make a new build, whose
// import would reset the counters.
const NOT_BUILDER = new Set([
  "scripts",
  "build.ts",
  "import.ts",
  "index.ts",
  "progress.ts",
  "report.ts",
  "readingsReport.ts",
  "qualityReport.ts",
]);

// The shared tables that shape rows (line classes and their pointers, the word length, the classical rhymes, the
// character variants), relative to the repository.
const SHARED_BUILDER_FILES = [
  "common/src/lineClasses.ts",
  "common/src/limits.ts",
  "common/src/classicalRhymes.ts",
  "common/src/characterVariants.ts",
];

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.name !== "__tests__" && e.name !== "node_modules")
    .filter((e) => dir !== CORPUS_DIR || !NOT_BUILDER.has(e.name))
    .flatMap((e) =>
      e.isDirectory()
        ? codeFiles(path.join(dir, e.name))
        : e.name.endsWith(".ts")
          ? [path.join(dir, e.name)]
          : [],
    )
    .sort();
}

/** The code files whose content is part of the cache key, relative to server/corpus. */
export function builderCodeFiles(): string[] {
  return codeFiles(CORPUS_DIR).map((file) => path.relative(CORPUS_DIR, file));
}

/** The data files (character table, word weights, their licences), relative to server/corpus. */
export function dataFiles(): string[] {
  return readdirSync(path.join(CORPUS_DIR, "data"))
    .sort()
    .map((name) => path.join("data", name));
}

/** The key of a build of these inputs: the same on every machine with the same code, data and lyric files. */
export function buildHash(kind: BuildKind, lyricsDir: string | undefined): string {
  const h = createHash("sha256").update(kind);
  for (const name of SOURCE_PACKAGES) h.update(`${name}@${packageVersion(name)}\n`);
  for (const file of dataFiles()) h.update(file).update(readFileSync(path.join(CORPUS_DIR, file)));
  for (const file of builderCodeFiles())
    h.update(file).update(readFileSync(path.join(CORPUS_DIR, file)));
  for (const file of SHARED_BUILDER_FILES)
    h.update(file).update(readFileSync(path.join(REPO_ROOT, file)));
  if (kind === "full") h.update(lyricsFingerprint(lyricsDir));
  return h.digest("hex").slice(0, 16);
}

/** Test runs share one fixture build under the repository's .cache; the full build lives in the data folder. */
function cacheRoot(kind: BuildKind, dataDir: string): string {
  return kind === "fixture"
    ? path.join(REPO_ROOT, ".cache", "corpus")
    : path.join(dataDir, "corpus-cache");
}

/** A null cell as the tables write it (COPY's text format). */
export const NULL_CELL = "\\N";

function escape(cell: Cell): string {
  if (cell === null) return NULL_CELL;
  if (typeof cell === "number") return String(cell);
  if (!/[\\\t\n\r]/.test(cell)) return cell;
  return cell
    .replace(/\\/g, "\\\\")
    .replace(/\t/g, "\\t")
    .replace(/\n/g, "\\n")
    .replace(/\r/g, "\\r");
}

async function writeTable(dir: string, t: OutTable, stamp: string): Promise<void> {
  const out = createWriteStream(path.join(dir, `${t.className}.tsv`));
  let buf = "";
  for (const row of t.rows) {
    buf += `${escape(row[0])}\t${stamp}\t${stamp}\t${row.slice(1).map(escape).join("\t")}\n`;
    if (buf.length > 1 << 20) {
      if (!out.write(buf)) await once(out, "drain");
      buf = "";
    }
  }
  out.end(buf);
  await once(out, "finish");
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

// Older builds of this kind, and the leftovers of builds that were interrupted.
function removeStale(root: string, kind: BuildKind, keep: string): void {
  for (const name of readdirSync(root)) {
    const other = path.join(root, name);
    if (
      !name.startsWith(`${kind}-`) ||
      other === keep ||
      name.endsWith(".lock") ||
      !statSync(other).isDirectory()
    )
      continue;
    const tmp = /\.tmp-(\d+)-/.exec(name);
    if (!tmp || !alive(Number(tmp[1]))) rmSync(other, { recursive: true, force: true });
  }
}

function readManifest(dir: string): Manifest | null {
  const file = path.join(dir, "manifest.json");
  return existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Manifest) : null;
}

export interface EnsureBuildOptions {
  kind: BuildKind;
  dataDir: string;
  lyricsDir?: string;
  /** How many build processes run at once. */
  workers: number;
  progress: Progress;
  log: (line: string) => void;
}

/** The folder of a complete build of these inputs, building it first when there is none. */
export async function ensureBuild(
  opts: EnsureBuildOptions,
): Promise<{ dir: string; manifest: Manifest }> {
  const hash = buildHash(opts.kind, opts.lyricsDir);
  const root = cacheRoot(opts.kind, opts.dataDir);
  const dir = path.join(root, `${opts.kind}-${hash}`);
  const cached = readManifest(dir);
  if (cached) return { dir, manifest: cached };
  mkdirSync(root, { recursive: true });
  const release = await buildLock(`${dir}.lock`, () => readManifest(dir) !== null);
  try {
    const done = readManifest(dir);
    if (done) return { dir, manifest: done };
    return await build(opts, hash, root, dir);
  } finally {
    release();
  }
}

const LOCK_POLL_MS = 250;

// One build of the same inputs at a time (test files start servers side by side); the others wait for it.
async function buildLock(lock: string, finished: () => boolean): Promise<() => void> {
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, "pid"), String(process.pid));
      return () => rmSync(lock, { recursive: true, force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      if (finished()) return () => {};
      const holder = Number(
        existsSync(path.join(lock, "pid")) ? readFileSync(path.join(lock, "pid"), "utf8") : NaN,
      );
      if (Number.isInteger(holder) && !alive(holder))
        rmSync(lock, { recursive: true, force: true });
      await new Promise((r) => setTimeout(r, LOCK_POLL_MS));
    }
  }
}

async function build(
  opts: EnsureBuildOptions,
  hash: string,
  root: string,
  dir: string,
): Promise<{ dir: string; manifest: Manifest }> {
  opts.log(`corpus: building the ${opts.kind} corpus (${hash})`);
  const started = Date.now();
  const tables = await buildCorpus({
    kind: opts.kind,
    lyricsDir: opts.lyricsDir,
    workers: opts.workers,
    progress: opts.progress,
  });
  // Written aside and renamed when complete, so an interrupted build leaves nothing that looks finished.
  const tmp = `${dir}.tmp-${process.pid}-${Date.now()}`;
  mkdirSync(tmp, { recursive: true });
  const builtAt = new Date().toISOString();
  const write = opts.progress.task("write", tables.length);
  for (const t of tables) {
    await writeTable(tmp, t, builtAt);
    write.increment();
  }
  write.done();
  const manifest: Manifest = {
    kind: opts.kind,
    hash,
    builtAt,
    seconds: Math.round((Date.now() - started) / 100) / 10,
    tables: tables.map((t) => ({
      className: t.className,
      columns: t.columns,
      rows: t.rows.length,
    })),
  };
  writeFileSync(path.join(tmp, "manifest.json"), JSON.stringify(manifest, null, 2));
  rmSync(dir, { recursive: true, force: true });
  renameSync(tmp, dir);
  removeStale(root, opts.kind, dir);
  opts.log(
    `corpus: built in ${manifest.seconds} s: ${manifest.tables.map((t) => `${t.className} ${t.rows}`).join(", ")}`,
  );
  return { dir, manifest };
}
