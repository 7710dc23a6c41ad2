// A phone number is set by the SMS sign-in alone, so no account can claim another person's number. An account keeps
// a bounded number of sessions: each sign-in past it ends the oldest.
import { type DatabaseClient, prepared } from "../db/statements.ts";
import type { ParseSdk } from "../parse.ts";

/** Sessions one account keeps: a person's phones and browsers, signed in again and again. */
export const SESSIONS_PER_USER = 20;

/** Ends the account's sessions past the newest SESSIONS_PER_USER. */
export async function pruneSessions(client: DatabaseClient, userId: string): Promise<void> {
  await client.any(
    prepared(
      `DELETE FROM "_Session" WHERE "user" = $1 AND "objectId" NOT IN ` +
        `(SELECT "objectId" FROM "_Session" WHERE "user" = $1 ORDER BY "createdAt" DESC, "objectId" DESC LIMIT $2)`,
      [userId, SESSIONS_PER_USER],
    ),
  );
}

export function registerUserRules(Parse: ParseSdk, pool: () => DatabaseClient | undefined): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    if (request.master) return;
    if (request.object.dirtyKeys().includes("phone")) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        "phone is set by the SMS sign-in only",
      );
    }
  });
  Parse.Cloud.afterLogin(async (request) => {
    const client = pool();
    if (client && request.object.id) await pruneSessions(client, request.object.id);
  });
}
