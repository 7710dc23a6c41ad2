// Runs every check and test of the workspace and ends with one line "N passed, N failed".
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureInstall } from "./ensure-install.mjs";
import { ensureSystemPackages } from "./ensure-system.mjs";
import { ensureNodeRuntime } from "./node-runtime.mjs";

await ensureNodeRuntime();
console.log(`Node.js ${process.version}`);

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
// A folder of this run's own: runs of several people in one checkout must not delete each other's reports.
mkdirSync(path.join(root, ".test-results"), { recursive: true });
const results = mkdtempSync(path.join(root, ".test-results", "run-"));

ensureInstall();

function run(cmd, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: path.join(root, cwd),
      stdio: "inherit",
      env: process.env,
    });
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

// A check passes or fails as a whole.
const check = (name, cmd, args, cwd = ".") => ({
  name,
  async run() {
    const code = await run(cmd, args, cwd);
    return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  },
});

// A test runner reports its counts through a JSON file (vitest and jest share the format).
const suite = (name, cwd, cmd, args, file) => ({
  name,
  async run() {
    const out = path.join(results, file);
    const code = await run(cmd, [...args, out], cwd);
    if (!existsSync(out)) return { passed: 0, failed: 1 };
    const report = JSON.parse(readFileSync(out, "utf8"));
    const failed = report.numFailedTests + (code !== 0 && report.numFailedTests === 0 ? 1 : 0);
    return { passed: report.numPassedTests, failed };
  },
});

const vitest = (name, cwd) =>
  suite(
    name,
    cwd,
    "npx",
    ["vitest", "run", "--passWithNoTests", "--reporter=default", "--reporter=json", "--outputFile"],
    `${name}.json`,
  );

const steps = [
  check("typecheck common", "npx", ["tsc", "--noEmit", "-p", "common"]),
  check("typecheck app", "npx", ["tsc", "--noEmit", "-p", "app"]),
  check("typecheck server", "npx", ["tsc", "--noEmit", "-p", "server"]),
  check("typecheck e2e", "npx", ["tsc", "--noEmit", "-p", "e2e"]),
  check("typecheck bench", "npx", ["tsc", "--noEmit", "-p", "bench"]),
  check("lint", "npx", ["eslint", "."]),
  check("format", "npx", ["prettier", "--check", "."]),
  vitest("app-unit", "app"),
  suite(
    "app-components",
    "app",
    "npx",
    ["jest", "--ci", "--passWithNoTests", "--json", "--outputFile"],
    "app-components.json",
  ),
  vitest("server", "server"),
  vitest("e2e", "e2e"),
];

// The phone bundles build in CI (or when asked for by name), so an import that only fails there cannot hide.
const nativeOut = path.join(results, "native-export");
const nativeBundles = check(
  "native bundles",
  "npx",
  ["expo", "export", "--platform", "android", "--platform", "ios", "--output-dir", nativeOut],
  "app",
);
// Expo's prebuild of the Android and iOS projects, with the checks of what they would install as.
const phoneBuild = check("phone prebuild", "node", ["scripts/phoneBuild.mjs"], "app");
// `npm ci --omit=dev` in a fresh folder, then the server's start there, whose log must be clean.
const productionInstall = check("production install", "node", ["scripts/production-install.mjs"]);
for (const ciStep of [nativeBundles, phoneBuild, productionInstall])
  if (process.env.CI || process.argv.slice(2).some((o) => ciStep.name.includes(o)))
    steps.push(ciStep);

const only = process.argv.slice(2);
const selected = steps.filter((step) => !only.length || only.some((o) => step.name.includes(o)));
const notInstalled = ensureSystemPackages(selected.map((step) => step.name));
let passed = 0;
let failed = 0;
const rows = [];
for (const step of selected) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const r = await step.run();
  rows.push(
    `${step.name.padEnd(18)} ${String(r.passed).padStart(5)} passed ${String(r.failed).padStart(4)} failed  ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  passed += r.passed;
  failed += r.failed;
}
console.log("\n" + rows.join("\n"));
if (notInstalled.length) console.log("\n" + notInstalled.join("\n"));
rmSync(results, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
