// npm run corpus:build [-- --fixture]: builds the corpus into its cache and, with DATABASE_URI set, imports it.
import { corpusSettings } from "../src/config";
import { ensureBuild } from "./cache";
import { importBuild } from "./import";
import { createProgress } from "./progress";

const kind = process.argv.includes("--fixture") ? "fixture" : "full";
const { dataDir, databaseUri, corpusBuild } = corpusSettings();
const log = (line: string): void => console.log(line);
const progress = createProgress(log);
const started = Date.now();
try {
  const { dir, manifest } = await ensureBuild({
    kind,
    dataDir,
    ...corpusBuild,
    progress,
    log,
  });
  console.log(`corpus: ${kind} build in ${dir}`);
  if (databaseUri) await importBuild({ databaseUri, dir, manifest, progress, log });
  else
    console.log(
      "corpus: DATABASE_URI not set, nothing imported (the server imports the build at its next start)",
    );
} finally {
  progress.stop();
}
console.log(`corpus: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
