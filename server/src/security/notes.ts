// Notes belong to their owner alone; a note saved while signed out is writable by anyone holding its id but readable by nobody.
// Such ownerless notes are bounded: in size, in number per address, and in time (removed a while after their last save).
import type { ParseSdk } from "../parse.ts";
import { clientOf } from "./counterRaises.ts";
import { isOwnRequest } from "./requestLimits.ts";
import type { SharedCounts } from "./sharedCounts.ts";

const day = 24 * 3_600_000;
/** Characters of title and content together that an ownerless note may hold. */
export const OWNERLESS_NOTE_CHARS = 10_000;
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
): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  const sweep = () =>
    sweepOwnerlessNotes(Parse).catch((error: unknown) =>
      log(`notes: sweep failed: ${String(error)}`),
    );
  Parse.Cloud.beforeSave("Note", async (request) => {
    if (request.master) return;
    const owner = request.object.get("owner") as InstanceType<ParseSdk["User"]> | undefined | null;
    const user = request.user;
    if (owner) {
      if (!user || owner.id !== user.id)
        throw refuse("a note may only be owned by the signed-in user");
    } else if (user) {
      throw refuse("a signed-in user's notes carry their owner");
    } else {
      const size =
        String(request.object.get("title") ?? "").length +
        String(request.object.get("content") ?? "").length;
      if (size > OWNERLESS_NOTE_CHARS)
        throw refuse(
          `a note saved while signed out holds at most ${OWNERLESS_NOTE_CHARS} characters`,
        );
      if (!request.original) {
        if (
          !isOwnRequest(request) &&
          (await counts.add(`notes\n${clientOf(request.ip)}`, 1, day)) > OWNERLESS_NOTES_PER_DAY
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
