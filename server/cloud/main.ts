// Cloud Code: the access rules, the look-up order of characters, and one module per function or trigger.
import { registerCorpusOrder } from "../src/corpusOrder.ts";
import { registerSecurity } from "../src/security/index.ts";
import { defineAdvancedQuery } from "./advancedQuery.ts";
import { defineCharacterReadings } from "./characterReadings.ts";
import type { CloudContext } from "./context.ts";
import { defineCorpusChangeNotice } from "./corpusChangeNotice.ts";
import { defineDeleteAccount } from "./deleteAccount.ts";
import { defineGenerateLyric } from "./generateLyric.ts";
import { defineNoEmptyRhymeMatch } from "./noEmptyRhymeMatch.ts";
import { defineRequestSmsCode } from "./requestSmsCode.ts";
import { defineSignUpOrLogInWithMobilePhone } from "./signUpOrlogInWithMobilePhone.ts";

export function registerCloud(context: CloudContext): void {
  registerSecurity(context.Parse, context.log, context.raises, context.counts);
  registerCorpusOrder(context.Parse);
  defineNoEmptyRhymeMatch(context);
  defineCorpusChangeNotice(context);
  defineAdvancedQuery(context);
  defineCharacterReadings(context);
  defineRequestSmsCode(context);
  defineSignUpOrLogInWithMobilePhone(context);
  defineGenerateLyric(context);
  defineDeleteAccount(context);
}
