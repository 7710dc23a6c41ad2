// `npm start`: installs when needed, exports the web app when its sources changed, then runs the server
// (database, corpus, Parse) serving that export at "/" and prints the one address to open.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { ensureInstall } from "./ensure-install.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = path.join(root, "app");
const webDir = path.join(appDir, "dist");
const READY = /韶音坊 server ready at (\S+)/;

// Everything the web bundle is built from, besides the shared workspace's sources.
const SOURCES = [
  "src",
  "assets",
  "shims",
  "public",
  "scripts",
  "index.ts",
  "app.config.ts",
  "app.json",
  "metro.config.js",
  "babel.config.js",
  "package.json",
];

function newestMtime(file) {
  if (!existsSync(file)) return 0;
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) {
    if (entry === "__tests__" || entry === "node_modules") continue;
    newest = Math.max(newest, newestMtime(path.join(file, entry)));
  }
  return newest;
}

function webExportIsStale() {
  const index = path.join(webDir, "index.html");
  if (!existsSync(index)) return true;
  const sources = Math.max(
    ...SOURCES.map((name) => newestMtime(path.join(appDir, name))),
    newestMtime(path.join(root, "common", "src")),
    newestMtime(path.join(root, "package-lock.json")),
  );
  return sources > statSync(index).mtimeMs;
}

ensureInstall();

if (webExportIsStale()) {
  console.log("Exporting the web app…");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: appDir,
    stdio: "inherit",
    env: { ...process.env, CI: "1", EXPO_OFFLINE: "1" },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  for (const step of ["scripts/offlineWeb.mjs", "scripts/precompressWeb.mjs"]) {
    const done = spawnSync(process.execPath, [step, "dist"], { cwd: appDir, stdio: "inherit" });
    if (done.status !== 0) process.exit(done.status ?? 1);
  }
}

const server = spawn(
  process.execPath,
  ["--import", "tsx", path.join(root, "server/src/start.ts")],
  {
    cwd: path.join(root, "server"),
    env: { ...process.env, WEB_DIR: webDir },
    stdio: ["inherit", "pipe", "inherit"],
  },
);

let announced = false;
let pending = "";
server.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  pending += chunk.toString("utf8");
  const match = READY.exec(pending);
  if (!match) return;
  announced = true;
  const address = match[1].replace(/\/parse\/?$/, "/");
  console.log(`\n韶音坊 is running: open ${address}\n`);
});

// Ctrl-C reaches the server by itself (same process group); it stops the database last, and we exit with it.
process.on("SIGINT", () => {});
process.on("SIGTERM", () => server.kill("SIGTERM"));
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
