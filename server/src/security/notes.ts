// Notes belong to their owner alone; a note saved while signed out is writable by anyone holding its id but readable by nobody.
import type { ParseSdk } from "../parse.ts";

export function registerNoteRules(Parse: ParseSdk): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  Parse.Cloud.beforeSave("Note", (request) => {
    if (request.master) return;
    const owner = request.object.get("owner") as InstanceType<ParseSdk["User"]> | undefined | null;
    const user = request.user;
    if (owner) {
      if (!user || owner.id !== user.id) throw refuse("a note may only be owned by the signed-in user");
    } else if (user) {
      throw refuse("a signed-in user's notes carry their owner");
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
