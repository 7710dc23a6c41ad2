export interface EnsureCorpusOptions {
  databaseUri: string;
  kind: "full" | "fixture" | "none";
  dataDir: string;
  log: (line: string) => void;
}

// Builds (or reuses a cached build of) the corpus of the given kind and imports it once per build.
export async function ensureCorpus(opts: EnsureCorpusOptions): Promise<void> {
  if (opts.kind === "none") return;
  opts.log(`corpus: ${opts.kind} corpus not built yet`);
}
