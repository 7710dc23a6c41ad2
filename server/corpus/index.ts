// What the server calls at start: build the corpus of the chosen kind once, and import each build once.
import { ensureBuild } from "./cache";
import { importBuild } from "./import";
import { createProgress } from "./progress";

export interface EnsureCorpusOptions {
  databaseUri: string;
  kind: "full" | "fixture" | "none";
  dataDir: string;
  log: (line: string) => void;
}

/**
 * Builds the corpus unless a build of the same inputs is cached, and imports it unless the database holds it.
 * The operator's lyric files (LYRICS_DIR) join the full corpus only.
 */
export async function ensureCorpus(opts: EnsureCorpusOptions): Promise<void> {
  if (opts.kind === "none") return;
  const progress = createProgress(opts.log);
  try {
    const { dir, manifest } = await ensureBuild({
      kind: opts.kind,
      dataDir: opts.dataDir,
      lyricsDir: process.env.LYRICS_DIR || undefined,
      progress,
      log: opts.log,
    });
    await importBuild({ databaseUri: opts.databaseUri, dir, manifest, progress, log: opts.log });
  } finally {
    progress.stop();
  }
}
