// Servers starting on one database take turns at what a start changes in it: Parse's tables, indexes and
// functions, the schema, the remote configuration, the corpus, the server's own tables. Done at once by several
// machines, these race and fail ("tuple concurrently updated", duplicate types); in turns, each finds the work of
// the one before done.
import pg from "pg";

const START_LOCK_KEY = 4_711_2027;
const WAITING_NOTE_MS = 2000;

/** Runs the work while holding the start lock of the database, on a connection kept for the lock alone. */
export async function underStartLock<T>(
  databaseUri: string,
  log: (line: string) => void,
  work: () => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUri });
  // A database going away while the lock is held ends the lock with it; the work itself then fails on its own.
  client.on("error", () => undefined);
  await client.connect();
  try {
    const note = setTimeout(
      () => log("start: waiting for another server's start on this database"),
      WAITING_NOTE_MS,
    );
    try {
      await client.query("SELECT pg_advisory_lock($1)", [START_LOCK_KEY]);
    } finally {
      clearTimeout(note);
    }
    return await work();
  } finally {
    await client.end().catch(() => undefined);
  }
}
