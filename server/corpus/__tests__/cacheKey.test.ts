import { describe, expect, it } from "vitest";

import { builderCodeFiles, dataFiles } from "../cache";

describe("the code in the corpus cache key", () => {
  const files = builderCodeFiles();

  it.each([
    "build/zi.ts",
    "build/lines.ts",
    "build/words.ts",
    "build/rareReadings.ts",
    "build/phrases.ts",
    "build/variants.ts",
    "sources/cedictRegister.ts",
    "sources/friso.ts",
    "pinyin/readings.ts",
    "sources/poetry.ts",
    "sources/rime.ts",
    "sources/english.ts",
    "english-finals.ts",
    "ids.ts",
    "cache.ts",
  ])("holds %s, which shapes the rows", (file) => expect(files).toContain(file));

  it.each([
    "report.ts",
    "qualityReport.ts",
    "import.ts",
    "index.ts",
    "progress.ts",
    "build.ts",
    "scripts/extract-unihan.ts",
    "__tests__/ids.test.ts",
  ])("leaves out %s, which only reads, imports or tests a build", (file) =>
    expect(files).not.toContain(file),
  );

  it.each(["data/tgh.tsv", "data/rime-words.tsv", "data/friso-phrases.tsv"])(
    "holds the data file %s",
    (file) => {
      expect(dataFiles()).toContain(file);
    },
  );
});
