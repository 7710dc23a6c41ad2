// Feedback is write-once from clients, and who sent it is checked against the session. (File records need no trigger:
// their class permissions allow creation only, and a trigger on a class with a file field is a crash risk.)
import type { ParseSdk } from "../parse.ts";

/** Characters of content and device facts together that one feedback may hold. */
export const FEEDBACK_CHARS = 10_000;

export function registerDropBoxRules(Parse: ParseSdk): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  Parse.Cloud.beforeSave("Feedback", (request) => {
    if (request.master) return;
    if (request.original) throw refuse("feedback cannot be changed");
    const owner = request.object.get("owner") as InstanceType<ParseSdk["User"]> | undefined | null;
    const userId = request.object.get("userId") as unknown;
    const self = request.user?.id;
    if (owner && owner.id !== self) throw refuse("owner must be the signed-in user");
    if (userId !== undefined && userId !== null && userId !== self)
      throw refuse("userId must be the signed-in user");
    const size = ["content", "device"].reduce(
      (n, field) => n + String(request.object.get(field) ?? "").length,
      0,
    );
    if (size > FEEDBACK_CHARS)
      throw refuse(`a feedback holds at most ${FEEDBACK_CHARS} characters`);
    // Nobody but the server reads feedback.
    request.object.setACL(new Parse.ACL());
  });
  Parse.Cloud.beforeDelete("Feedback", (request) => {
    if (!request.master) throw refuse("feedback cannot be deleted");
  });
}
