// Which process owns the embedded PostgreSQL of a data folder. A server killed outright (SIGKILL, out of memory)
// runs no exit handler, and its PostgreSQL goes on alone, holding the folder and the port: the next start reads the
// owner file, finds the owner gone, and stops that PostgreSQL (named by its own lock file) before starting anew.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

const OWNER_FILE = "database-owner.pid";

/** A process by its id and start time (a dead process's id may be given to another). */
interface ProcessMark {
  pid: number;
  started: string;
}

// Field 22 of /proc/<pid>/stat; where there is no /proc, the id alone.
function startTime(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2).split(" ")[19] ?? "";
  } catch {
    return "";
  }
}

function running(mark: ProcessMark): boolean {
  try {
    process.kill(mark.pid, 0);
  } catch (error) {
    // EPERM: alive, under another user.
    if ((error as NodeJS.ErrnoException).code !== "EPERM") return false;
  }
  return startTime(mark.pid) === mark.started;
}

function readMark(file: string): ProcessMark | undefined {
  if (!existsSync(file)) return undefined;
  const [pid, started = ""] = readFileSync(file, "utf8").split("\n");
  return /^\d+$/.test(pid) ? { pid: Number(pid), started: started.trim() } : undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function stopped(mark: ProcessMark, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50))
    if (!running(mark)) return true;
  return !running(mark);
}

// The PostgreSQL that its lock file (postmaster.pid: its id, then its data folder) names, if it runs on this folder.
function postmaster(databaseDir: string): ProcessMark | undefined {
  const lock = path.join(databaseDir, "postmaster.pid");
  if (!existsSync(lock)) return undefined;
  const [pid, folder] = readFileSync(lock, "utf8").split("\n");
  if (!/^\d+$/.test(pid) || path.resolve(folder ?? "") !== path.resolve(databaseDir))
    return undefined;
  const mark = { pid: Number(pid), started: startTime(Number(pid)) };
  return running(mark) ? mark : undefined;
}

/** Stops whatever PostgreSQL its lock file names on `databaseDir`: fast shutdown first, then immediate, then by
 * force. */
export async function stopPostmaster(databaseDir: string): Promise<void> {
  const other = postmaster(databaseDir);
  if (!other) return;
  for (const [signal, ms] of [
    ["SIGINT", 15_000],
    ["SIGQUIT", 5000],
    ["SIGKILL", 5000],
  ] as const) {
    try {
      process.kill(other.pid, signal);
    } catch {
      break;
    }
    if (await stopped(other, ms)) break;
  }
  if (running(other))
    throw new Error(`the PostgreSQL (pid ${other.pid}) in ${databaseDir} did not stop`);
}

/**
 * Stops the PostgreSQL of `databaseDir` left behind by an owner that died; refuses to start when the owner still
 * runs. Then records this process as the owner.
 */
export async function takeOwnership(
  dataDir: string,
  databaseDir: string,
  log: (line: string) => void,
): Promise<void> {
  const ownerFile = path.join(dataDir, OWNER_FILE);
  const owner = readMark(ownerFile);
  if (owner && owner.pid !== process.pid && running(owner))
    throw new Error(`another server (pid ${owner.pid}) runs on the database in ${dataDir}`);
  const orphan = postmaster(databaseDir);
  if (orphan)
    log(
      `database: stopping the PostgreSQL (pid ${orphan.pid}) that a server which died left running`,
    );
  await stopPostmaster(databaseDir);
  writeFileSync(ownerFile, `${process.pid}\n${startTime(process.pid)}\n`);
}

/** Forgets this process as the owner (after its database stopped). */
export function releaseOwnership(dataDir: string): void {
  const ownerFile = path.join(dataDir, OWNER_FILE);
  if (readMark(ownerFile)?.pid === process.pid) rmSync(ownerFile, { force: true });
}
