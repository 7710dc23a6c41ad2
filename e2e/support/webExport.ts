import { spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * Exports the app for the web into outDir, adds its service worker and precompresses it (the same commands as
 * `npm start` uses).
 */
export async function exportWeb(outDir: string): Promise<void> {
  await run("npx", ["expo", "export", "--platform", "web", "--output-dir", outDir]);
  await run(process.execPath, ["scripts/offlineWeb.mjs", outDir]);
  await run(process.execPath, ["scripts/precompressWeb.mjs", outDir]);
}

function run(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: path.join(REPO_ROOT, "app"),
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output}`)),
    );
  });
}
