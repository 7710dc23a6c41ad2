import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { afterAll, describe, expect, it } from "vitest";

import { nativeDuplicates } from "../phoneBuild.mjs";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

// A native build links one copy of each native module; npm may install a second, newer one for a peer range.
describe("native modules", () => {
  const fixture = mkdtempSync(path.join(os.tmpdir(), "native-duplicates-"));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  const writePackage = (dir, json, native) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, "package.json"), JSON.stringify(json));
    if (native)
      writeFileSync(
        path.join(dir, "expo-module.config.json"),
        JSON.stringify({ platforms: ["android", "apple"] }),
      );
  };

  it("the app has one copy of each", () => {
    expect(nativeDuplicates(appDir)).toEqual([]);
  });

  it("a second copy deeper in the tree is found", () => {
    writePackage(fixture, {
      name: "fixture",
      version: "1.0.0",
      dependencies: { "native-thing": "1.0.0", navigator: "1.0.0" },
    });
    const modules = path.join(fixture, "node_modules");
    writePackage(
      path.join(modules, "native-thing"),
      { name: "native-thing", version: "1.0.0" },
      true,
    );
    writePackage(path.join(modules, "navigator"), {
      name: "navigator",
      version: "1.0.0",
      dependencies: { "native-thing": ">=1.0.0" },
    });
    writePackage(
      path.join(modules, "navigator", "node_modules", "native-thing"),
      { name: "native-thing", version: "2.0.0" },
      true,
    );
    expect(nativeDuplicates(fixture)).toEqual(["native-thing: 1.0.0, 2.0.0"]);
  });
});
