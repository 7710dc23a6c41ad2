// What the server calls at start: the corpus of the chosen kind in the database, built and imported only when the
// database holds none of it or an older version, never over a newer or a different one unless told to replace it.
import { buildHash, ensureBuild, type EnsureBuildOptions } from "./cache";
import { type HeldCorpus, heldCorpus, importLocked, underImportLock } from "./import";
import { createProgress } from "./progress";
import { CORPUS_VERSION } from "./version";

export interface EnsureCorpusOptions extends Pick<EnsureBuildOptions, "lyricsDir" | "workers"> {
  databaseUri: string;
  kind: "full" | "fixture" | "none";
  dataDir: string;
  /** CORPUS_IMPORT=replace: import this machine's build over whatever corpus the database holds. */
  replace: boolean;
  log: (line: string) => void;
}

export interface OwnCorpus {
  kind: string;
  hash: string;
  version: number;
}

export type CorpusDecision =
  { action: "reuse" } | { action: "import"; why: string } | { action: "keep"; why: string };

const describe = (c: HeldCorpus | OwnCorpus) =>
  `the ${c.kind} corpus ${c.hash} (version ${c.version ?? "before versions"})`;

/** Whether this machine imports its build into a database that holds `held`. */
export function decideImport(
  held: HeldCorpus | null,
  own: OwnCorpus,
  replace: boolean,
): CorpusDecision {
  if (!held) return { action: "import", why: "the database holds no corpus" };
  if (held.kind === own.kind && held.hash === own.hash) return { action: "reuse" };
  if (replace) return { action: "import", why: `CORPUS_IMPORT=replace over ${describe(held)}` };
  if (held.kind === own.kind && (held.version ?? 0) < own.version)
    return { action: "import", why: `the database holds an older version: ${describe(held)}` };
  const newer = held.kind === own.kind && (held.version ?? 0) > own.version;
  return {
    action: "keep",
    why:
      `the database holds ${describe(held)}, ${newer ? "newer than" : "different from"} this machine's ` +
      `${describe(own)}; this server answers from the database's corpus and imports nothing` +
      (newer
        ? " (upgrade this machine)"
        : ". To replace the database's corpus with this machine's build, start one server with CORPUS_IMPORT=replace (for example `CORPUS_IMPORT=replace npm run server`)"),
  };
}

/**
 * Imports this machine's build when the database needs it, building it first unless cached; a database that
 * already holds it costs no build. The decision, the build and the import hold the import lock, so machines
 * starting together import once. The operator's lyric files (LYRICS_DIR) join the full corpus only.
 */
export async function ensureCorpus(opts: EnsureCorpusOptions): Promise<void> {
  if (opts.kind === "none") return;
  const kind = opts.kind;
  const lyricsDir = opts.lyricsDir;
  const own: OwnCorpus = {
    kind,
    hash: buildHash(kind, lyricsDir),
    version: CORPUS_VERSION,
  };
  await underImportLock(opts.databaseUri, async (client) => {
    const decision = decideImport(await heldCorpus(client), own, opts.replace);
    if (decision.action === "reuse") {
      opts.log(`corpus: the database already holds ${describe(own)}`);
      return;
    }
    if (decision.action === "keep") {
      opts.log(`corpus: warning: ${decision.why}`);
      return;
    }
    opts.log(`corpus: importing ${describe(own)}: ${decision.why}`);
    const progress = createProgress(opts.log);
    try {
      const { dir, manifest } = await ensureBuild({
        kind,
        dataDir: opts.dataDir,
        lyricsDir,
        workers: opts.workers,
        progress,
        log: opts.log,
      });
      await importLocked(client, { dir, manifest, progress, log: opts.log });
    } finally {
      progress.stop();
    }
  });
}
