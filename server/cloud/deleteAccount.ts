// deleteAccount(): the signed-in caller's account goes: notes, sessions, the SMS code record of their phone and the
// user record are deleted; feedback stays without any link to the person.
import type { ParseSdk } from "../src/parse.ts";
import { SMS_CODE_CLASS } from "../src/schema.ts";
import { deleteAccountNotes } from "../src/security/notes.ts";
import type { CloudContext } from "./context.ts";

const master = { useMasterKey: true } as const;
const PAGE = 500;

type Query = InstanceType<ParseSdk["Query"]>;

/**
 * Fetches the first page again each round instead of skipping ahead, so `act` must delete the
 * records or change them until they no longer match; otherwise the loop never ends. With 1,200
 * matches the rounds handle 500, 500 and 200, and a fourth, empty one returns.
 */
async function eachPage(
  query: () => Query,
  act: (records: InstanceType<ParseSdk["Object"]>[]) => Promise<unknown>,
): Promise<void> {
  for (;;) {
    const records = await query().limit(PAGE).find(master);
    if (records.length === 0) return;
    await act(records);
  }
}

export function defineDeleteAccount({ Parse, pool }: CloudContext): void {
  Parse.Cloud.define("deleteAccount", async (request) => {
    const user = request.user;
    if (!user?.id) throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, "请先登录");
    const owner = Parse.User.createWithoutData(user.id);
    await eachPage(
      () => new Parse.Query("Feedback").equalTo("owner", owner),
      (records) => {
        for (const feedback of records) {
          feedback.unset("owner");
          feedback.unset("userId");
        }
        return Parse.Object.saveAll(records, master);
      },
    );
    await eachPage(
      () => new Parse.Query("Feedback").equalTo("userId", user.id),
      (records) => {
        for (const feedback of records) feedback.unset("userId");
        return Parse.Object.saveAll(records, master);
      },
    );
    // In the database: an account's notes may be megabytes, which Parse would read whole before deleting each.
    const client = pool();
    if (!client) throw new Parse.Error(Parse.Error.CONNECTION_FAILED, "请稍后再试");
    await deleteAccountNotes(client, user.id);
    await eachPage(
      () => new Parse.Query(Parse.Session).equalTo("user", owner),
      (records) => Parse.Object.destroyAll(records, master),
    );
    const { phone } = (await owner.fetch(master)).attributes as { phone?: string };
    if (phone) {
      await eachPage(
        () => new Parse.Query(SMS_CODE_CLASS).equalTo("phone", phone),
        (records) => Parse.Object.destroyAll(records, master),
      );
    }
    await owner.destroy(master);
    return { deleted: true };
  });
}
