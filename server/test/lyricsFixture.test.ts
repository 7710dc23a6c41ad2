// generateLyric on the fixture corpus, as built and imported by the corpus builder.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { rhymeKey } from "../src/lyrics/rhymeGroups.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { type Rest, restClient } from "./rest.ts";

let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  rest = restClient(server);
});
afterAll(() => server?.stop());

/**
 * Each class to search, with the field in it that holds the text of a line.
 */
const SOURCES = [
  ["GeCiJu", "content"],
  ["TangShiJu", "ju"],
  ["SongCiJu", "content"],
  ["YuanQuJu", "content"],
] as const;

/** Rhyme key of a line's last character, as its record points to it. */
async function endingOf(line: string): Promise<string | undefined> {
  // Tries the classes in order and stops at the first record that has a zi1. `include=zi1` puts
  // the whole linked record in the answer, which the key needs.
  for (const [className, field] of SOURCES) {
    const where = encodeURIComponent(JSON.stringify({ [field]: line }));
    const [record] = (await rest("GET", `/classes/${className}?where=${where}&include=zi1&limit=1`))
      .body.results;
    if (record?.zi1) return rhymeKey(record.zi1.yunMu, record.zi1.fuYin ?? "");
  }
  // Reached when no class holds the line with a zi1; the test treats that as a failure.
  return undefined;
}

describe("generateLyric on the fixture corpus", () => {
  it.each(["月", "春风", "江山"])(
    "writes eight distinct corpus lines in one rhyme for %s",
    async (text) => {
      const answer = await rest("POST", "/functions/generateLyric", { text });
      expect(answer.status).toBe(200);
      const lines: string[] = answer.body.result.split("\n");
      expect(lines).toHaveLength(8);
      expect(new Set(lines).size).toBe(8);
      const endings = await Promise.all(lines.map(endingOf));
      // Must come before the next check: eight undefined endings would also make a set of size
      // one.
      expect(endings.every((e) => e !== undefined)).toBe(true);
      expect(new Set(endings).size).toBe(1);
      // Spreading splits the text into characters, so for 春风 one line containing either 春 or 风 is
      // enough.
      expect(lines.some((line) => [...text].some((c) => line.includes(c)))).toBe(true);
    },
  );
});
