// The production install as docs/deploy.md gives it: the checkout's files in a fresh folder, `npm ci --omit=dev`,
// then `npm run server` (fixture corpus, embedded database). Fails when the install warns of an engine, the server
// does not come up and answer its health check, or its start logs an error or a warning.
import { execFileSync, spawn, spawnSync } from "node:child_process";
import { chmodSync, cpSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const READY = /韶音坊 server ready at (\S+)/;
const START_TIMEOUT_MS = 180_000;
// npm's own banner lines ("> server@1.0.0 start") are not the server's.
const NOT_CLEAN = /\berror\b|\bwarn(ing)?\b|deprecat/i;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The checkout's tracked and new files (git's ignore rules leave out node_modules, builds and data). */
function copyCheckout(target) {
  const files = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    {
      cwd: root,
      encoding: "utf8",
    },
  )
    .split("\0")
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(root, file);
    const to = path.join(target, file);
    mkdirSync(path.dirname(to), { recursive: true });
    try {
      cpSync(from, to);
    } catch (error) {
      // A file deleted in the work tree but not yet in git's index.
      if (error.code !== "ENOENT") throw error;
    }
  }
}

async function startServer(dir, dataDir) {
  const [port, pgPort] = [await freePort(), await freePort()];
  const env = { ...process.env };
  delete env.NODE_ENV;
  const server = spawn("npm", ["run", "server"], {
    cwd: dir,
    detached: true,
    env: {
      ...env,
      DATA_DIR: dataDir,
      PORT: String(port),
      PG_PORT: String(pgPort),
      CORPUS: "fixture",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let log = "";
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no ready line in time")), START_TIMEOUT_MS);
    const read = (chunk) => {
      log += chunk.toString("utf8");
      const match = READY.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    server.stdout.on("data", read);
    server.stderr.on("data", read);
    server.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with ${code} while starting`));
    });
  });
  const stop = () =>
    new Promise((resolve) => {
      if (server.exitCode !== null) return resolve();
      server.on("exit", () => resolve());
      process.kill(-server.pid, "SIGTERM");
    });
  return { ready, stop, log: () => log };
}

const dir = mkdtempSync(path.join(os.tmpdir(), "shaoyinfang-production-"));
// The embedded PostgreSQL runs as its own user when started by root: it must reach its data folder.
chmodSync(dir, 0o755);
let failure;
try {
  copyCheckout(dir);
  console.log(`npm ci --omit=dev in ${dir}`);
  const install = spawnSync("npm", ["ci", "--omit=dev", "--no-audit", "--no-fund"], {
    cwd: dir,
    encoding: "utf8",
  });
  const installLog = `${install.stdout}${install.stderr}`;
  if (install.status !== 0) throw new Error(`npm ci --omit=dev failed:\n${installLog}`);
  if (/EBADENGINE/.test(installLog))
    throw new Error(`the install warned of an engine:\n${installLog}`);
  const server = await startServer(dir, path.join(dir, ".data"));
  try {
    const address = await server.ready;
    const health = await fetch(`${address}/health`);
    if (health.status !== 200) throw new Error(`/parse/health answered ${health.status}`);
  } finally {
    await server.stop();
  }
  const own = server
    .log()
    .split("\n")
    .filter((line) => line.trim() && !line.startsWith(">"));
  const unclean = own.filter((line) => NOT_CLEAN.test(line));
  console.log(own.join("\n"));
  if (unclean.length) throw new Error(`the start logged:\n${unclean.join("\n")}`);
  console.log(
    "production install: the server started with a clean log and answered its health check",
  );
} catch (error) {
  failure = error;
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failure) {
  console.error(`production install: ${failure.message}`);
  process.exit(1);
}
