// A phone number is set by the SMS sign-in alone, so no account can claim another person's number.
import type { ParseSdk } from "../parse.ts";

export function registerUserRules(Parse: ParseSdk): void {
  Parse.Cloud.beforeSave(Parse.User, (request) => {
    if (request.master) return;
    if (request.object.dirtyKeys().includes("phone")) {
      throw new Parse.Error(
        Parse.Error.OPERATION_FORBIDDEN,
        "phone is set by the SMS sign-in only",
      );
    }
  });
}
