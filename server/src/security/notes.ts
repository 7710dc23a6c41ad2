// Notes belong to their owner alone; a note saved while signed out is writable by anyone holding its id but readable by nobody.
// Such ownerless notes are bounded: in size, in number per address, and in time (removed a while after their last save).
// An account's notes are bounded in number and bytes, far above what a writer keeps, so that no account fills the
// disk; the space of deleted notes is taken back by autovacuum soon after, for new rows to reuse.
import { type DatabaseClient, prepared } from "../db/statements.ts";
import type { ParseSdk } from "../parse.ts";
import { clientOf } from "./counterRaises.ts";
import { isOwnRequest } from "./requestLimits.ts";
import type { SharedCounts } from "./sharedCounts.ts";

const day = 24 * 3_600_000;
/** Characters of all its fields together that an ownerless note may hold. */
export const OWNERLESS_NOTE_CHARS = 10_000;
/** Characters of all its fields together that one note of an account may hold: a long song is a few thousand. */
export const NOTE_CHARS = 100_000;
/** Notes one account may keep, and their bytes (UTF-8, all fields) together. */
export const NOTES_PER_ACCOUNT = 5000;
export const NOTE_BYTES_PER_ACCOUNT = 20 * 2 ** 20;

const TEXT_FIELDS = ["title", "content", "type"] as const;
const noteBytes = TEXT_FIELDS.map((field) => `coalesce(octet_length(n."${field}"), 0)`).join(" + ");

/** Vacuumed once a hundredth of the notes (and of their long texts) are dead, not a fifth: a deleted account's
 * notes are reusable space within a minute. */
export const NOTE_STORAGE_SQL = [
  `ALTER TABLE "Note" SET (autovacuum_vacuum_scale_factor = 0.01, autovacuum_vacuum_threshold = 100, ` +
    `toast.autovacuum_vacuum_scale_factor = 0.01, toast.autovacuum_vacuum_threshold = 100)`,
];

/** The characters and UTF-8 bytes of a note's text fields. */
function noteSize(note: { get(field: string): unknown }): { chars: number; bytes: number } {
  let chars = 0;
  let bytes = 0;
  for (const field of TEXT_FIELDS) {
    const value = note.get(field);
    if (typeof value !== "string") continue;
    chars += value.length;
    bytes += Buffer.byteLength(value);
  }
  return { chars, bytes };
}

/** An account's other notes: how many and their bytes. */
async function accountNotes(
  client: DatabaseClient,
  owner: string,
  except: string | undefined,
): Promise<{ count: number; bytes: number }> {
  const [row] = await client.any<{ count: string; bytes: string }>(
    prepared(
      `SELECT count(*) AS count, coalesce(sum(${noteBytes}), 0) AS bytes FROM "Note" n WHERE n."owner" = $1 AND n."objectId" IS DISTINCT FROM $2`,
      [owner, except ?? null],
    ),
  );
  return { count: Number(row.count), bytes: Number(row.bytes) };
}

/** Deletes an account's notes in the database, a thousand rows a statement. */
export async function deleteAccountNotes(client: DatabaseClient, owner: string): Promise<void> {
  for (;;) {
    const deleted = await client.any(
      prepared(
        `DELETE FROM "Note" WHERE "objectId" IN (SELECT "objectId" FROM "Note" WHERE "owner" = $1 LIMIT 1000) RETURNING 1`,
        [owner],
      ),
    );
    if (deleted.length === 0) return;
  }
}
/** Ownerless notes one address may create per day (counted in the database, whichever process takes them). */
export const OWNERLESS_NOTES_PER_DAY = 20;
/** Days after its last save that an ownerless note is removed. */
export const OWNERLESS_NOTE_DAYS = 30;
// Removed per new ownerless note: more than one, so removal keeps pace with creation.
const SWEEP_BATCH = 50;

/** Removes ownerless notes whose last save is older than OWNERLESS_NOTE_DAYS. */
async function sweepOwnerlessNotes(Parse: ParseSdk): Promise<void> {
  const stale = await new Parse.Query("Note")
    .doesNotExist("owner")
    .lessThan("updatedAt", new Date(Date.now() - OWNERLESS_NOTE_DAYS * day))
    .limit(SWEEP_BATCH)
    .find({ useMasterKey: true });
  if (stale.length > 0) await Parse.Object.destroyAll(stale, { useMasterKey: true });
}

export function registerNoteRules(
  Parse: ParseSdk,
  log: (line: string) => void,
  counts: SharedCounts,
  pool: () => DatabaseClient | undefined,
): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  // A database that fails the trigger's own reads is the server's failure, not a refusal of the note: Parse would
  // answer a thrown error 400 (a script failure), this one 500, which the server answers 503 while the database
  // is away.
  const fromDatabase = <T>(read: Promise<T>): Promise<T> =>
    read.catch((error: unknown) => {
      throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, `notes: ${String(error)}`);
    });
  const sweep = () =>
    sweepOwnerlessNotes(Parse).catch((error: unknown) =>
      log(`notes: sweep failed: ${String(error)}`),
    );
  Parse.Cloud.beforeSave("Note", async (request) => {
    if (request.master) return;
    const owner = request.object.get("owner") as InstanceType<ParseSdk["User"]> | undefined | null;
    const user = request.user;
    const size = noteSize(request.object);
    if (owner) {
      if (!user || owner.id !== user.id)
        throw refuse("a note may only be owned by the signed-in user");
      if (size.chars > NOTE_CHARS) throw refuse(`a note holds at most ${NOTE_CHARS} characters`);
      const client = pool();
      if (!client) throw new Parse.Error(Parse.Error.CONNECTION_FAILED, "notes are not ready yet");
      // Concurrent saves of one account may pass together: the budget is exceeded by a few notes at most.
      const others = await fromDatabase(accountNotes(client, user.id!, request.object.id));
      if (!request.original && others.count >= NOTES_PER_ACCOUNT)
        throw refuse(`an account keeps at most ${NOTES_PER_ACCOUNT} notes`);
      if (others.bytes + size.bytes > NOTE_BYTES_PER_ACCOUNT)
        throw refuse(
          `an account's notes hold at most ${NOTE_BYTES_PER_ACCOUNT / 2 ** 20} MB together`,
        );
    } else if (user) {
      throw refuse("a signed-in user's notes carry their owner");
    } else {
      if (size.chars > OWNERLESS_NOTE_CHARS)
        throw refuse(
          `a note saved while signed out holds at most ${OWNERLESS_NOTE_CHARS} characters`,
        );
      if (!request.original) {
        if (
          !isOwnRequest(request) &&
          (await fromDatabase(counts.add(`notes\n${clientOf(request.ip)}`, 1, day))) >
            OWNERLESS_NOTES_PER_DAY
        ) {
          throw refuse(
            `at most ${OWNERLESS_NOTES_PER_DAY} notes a day may be saved while signed out`,
          );
        }
        void sweep();
      }
    }
    const acl = new Parse.ACL();
    if (user && owner) {
      acl.setReadAccess(user.id!, true);
      acl.setWriteAccess(user.id!, true);
    } else {
      acl.setPublicWriteAccess(true);
    }
    request.object.setACL(acl);
  });
}
