// Corpus build and import times: the lines the start script printed when it last built or imported into the bench
// data folder, or a fresh build and import into a throw-away folder when asked.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { corpusTimingsFile, freePort, startBenchServer } from "../benchServers/benchServer";

export interface CorpusTimes {
  source: "recorded" | "fresh";
  buildSeconds?: number;
  importSeconds?: number;
  importedRows?: number;
  rows: Record<string, number>;
}

const BUILT = /^corpus: built in ([\d.]+) s: (.*)$/;
const IMPORTED = /^corpus: imported (\d+) rows in ([\d.]+) s/;

export function parseCorpusLines(text: string, source: CorpusTimes["source"]): CorpusTimes {
  const times: CorpusTimes = { source, rows: {} };
  for (const line of text.split("\n")) {
    const built = BUILT.exec(line);
    if (built) {
      times.buildSeconds = Number(built[1]);
      times.rows = Object.fromEntries(
        built[2].split(", ").map((part) => [part.split(" ")[0], Number(part.split(" ")[1])]),
      );
    }
    const imported = IMPORTED.exec(line);
    if (imported) {
      times.importedRows = Number(imported[1]);
      times.importSeconds = Number(imported[2]);
    }
  }
  return times;
}

export function recordedCorpusTimes(dataDir: string): CorpusTimes | undefined {
  const file = corpusTimingsFile(dataDir);
  return existsSync(file) ? parseCorpusLines(readFileSync(file, "utf8"), "recorded") : undefined;
}

/** Builds and imports the full corpus from nothing; a few minutes. */
export async function freshCorpusTimes(log: (line: string) => void): Promise<CorpusTimes> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "syf-bench-corpus-"));
  chmodSync(dataDir, 0o711);
  try {
    const server = await startBenchServer({
      dataDir,
      workers: 1,
      env: { PG_PORT: String(await freePort()) },
      log,
    });
    const output = server.output();
    await server.stop();
    return parseCorpusLines(output, "fresh");
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
