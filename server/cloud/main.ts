// Cloud Code: the access rules and one module per function.
import { registerSecurity } from "../src/security/index.ts";
import { defineAdvancedQuery } from "./advancedQuery.ts";
import type { CloudContext } from "./context.ts";
import { defineDeleteAccount } from "./deleteAccount.ts";
import { defineGenerateLyric } from "./generateLyric.ts";
import { defineRequestSmsCode } from "./requestSmsCode.ts";
import { defineSignUpOrLogInWithMobilePhone } from "./signUpOrlogInWithMobilePhone.ts";

export function registerCloud(context: CloudContext): void {
  registerSecurity(context.Parse);
  defineAdvancedQuery(context);
  defineRequestSmsCode(context);
  defineSignUpOrLogInWithMobilePhone(context);
  defineGenerateLyric(context);
  defineDeleteAccount(context);
}
