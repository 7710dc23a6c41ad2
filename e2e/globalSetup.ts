import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import type { TestProject } from "vitest/node";

import { exportWeb } from "./support/webExport";

declare module "vitest" {
  export interface ProvidedContext {
    webDir: string;
  }
}

// One web export per run, shared by every test file.
export default async function setup(project: TestProject) {
  const webDir = mkdtempSync(path.join(tmpdir(), "syf-web-"));
  await exportWeb(webDir);
  project.provide("webDir", webDir);
  return () => rmSync(webDir, { recursive: true, force: true });
}
