// Feedback and its pictures are write-once from clients; who sent them is taken from the session, never from the body.
import type { ParseSdk } from "../parse.ts";

export function registerDropBoxRules(Parse: ParseSdk): void {
  const refuse = (message: string) => new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, message);
  for (const className of ["Feedback", "File"]) {
    Parse.Cloud.beforeSave(className, (request) => {
      if (request.master) return;
      if (request.original) throw refuse(`${className} records cannot be changed`);
      const owner = request.object.get("owner") as InstanceType<ParseSdk["User"]> | undefined | null;
      const userId = request.object.get("userId") as unknown;
      const self = request.user?.id;
      if (owner && owner.id !== self) throw refuse("owner must be the signed-in user");
      if (userId !== undefined && userId !== null && userId !== self) throw refuse("userId must be the signed-in user");
      // Nobody but the server reads these records.
      request.object.setACL(new Parse.ACL());
    });
    Parse.Cloud.beforeDelete(className, (request) => {
      if (!request.master) throw refuse(`${className} records cannot be deleted`);
    });
  }
}
