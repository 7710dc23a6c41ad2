import { describe, expect, it } from "vitest";

import { decideImport } from "../index";

const own = { kind: "full", hash: "b2", version: 3 };

describe("decideImport", () => {
  it.each([
    ["no corpus", null, false, "import"],
    ["this build", { kind: "full", hash: "b2", version: 3 }, false, "reuse"],
    ["an older version", { kind: "full", hash: "b1", version: 2 }, false, "import"],
    [
      "an import from before versions",
      { kind: "full", hash: "b0", version: null },
      false,
      "import",
    ],
    // Another LYRICS_DIR, or a local change of the builder: neither machine's build may replace the other's.
    ["a different build of this version", { kind: "full", hash: "x2", version: 3 }, false, "keep"],
    // A rolling upgrade: the machines not yet upgraded leave the new corpus alone.
    ["a newer version", { kind: "full", hash: "b3", version: 4 }, false, "keep"],
    ["another kind", { kind: "fixture", hash: "f1", version: 3 }, false, "keep"],
    [
      "a different build, told to replace it",
      { kind: "full", hash: "x2", version: 3 },
      true,
      "import",
    ],
    [
      "a newer version, told to replace it",
      { kind: "full", hash: "b3", version: 4 },
      true,
      "import",
    ],
  ] as const)("over %s: %s", (_, held, replace, action) => {
    expect(decideImport(held, own, replace).action).toBe(action);
  });

  it("names the command that replaces a different corpus", () => {
    const decision = decideImport({ kind: "full", hash: "x2", version: 3 }, own, false);
    expect(decision).toMatchObject({ action: "keep" });
    expect(decision.action === "keep" && decision.why).toMatch(
      /CORPUS_IMPORT=replace npm run server/,
    );
  });
});
