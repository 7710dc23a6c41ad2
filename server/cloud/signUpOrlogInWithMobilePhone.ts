// signUpOrlogInWithMobilePhone(phoneNumber, code): checks the code, finds or creates the user of that number and
// returns a session token for it.
import { randomBytes } from "node:crypto";

import type { ParseSdk } from "../src/parse.ts";
import { pruneSessions } from "../src/security/users.ts";
import { isCodeFormat } from "../src/sms/codes.ts";
import { SmsCodeStore } from "../src/sms/codeStore.ts";
import type { CloudContext } from "./context.ts";
import { readField } from "./params.ts";
import { PHONE_RULE } from "./requestSmsCode.ts";

const master = { useMasterKey: true } as const;

/** The one answer to every refused code, whatever the reason, so that no number can be told from another. */
export const CODE_REFUSED = "验证码错误或已失效，请重新获取";

async function userOfPhone(
  Parse: ParseSdk,
  phone: string,
): Promise<InstanceType<ParseSdk["User"]>> {
  const existing = await new Parse.Query(Parse.User).equalTo("phone", phone).first(master);
  if (existing) return existing;
  // The account signs in by SMS only; its user name and password are random and never shown.
  const user = new Parse.User();
  user.set({
    username: `sms_${randomBytes(12).toString("hex")}`,
    password: randomBytes(24).toString("base64url"),
    phone,
  });
  try {
    return await user.save(null, master);
  } catch (error) {
    // Two first sign-ins of one number raced; the unique index kept one account.
    if ((error as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
    const winner = await new Parse.Query(Parse.User).equalTo("phone", phone).first(master);
    if (!winner) throw error;
    return winner;
  }
}

async function sessionFor(
  Parse: ParseSdk,
  userId: string,
  pool: CloudContext["pool"],
): Promise<string> {
  const rest = Parse.CoreManager.getRESTController();
  const answer = (await rest.request("POST", "loginAs", { userId }, { useMasterKey: true })) as {
    sessionToken?: string;
  };
  if (!answer.sessionToken) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, "登录失败");
  const client = pool();
  if (client) await pruneSessions(client, userId);
  return answer.sessionToken;
}

export function defineSignUpOrLogInWithMobilePhone({ Parse, pool }: CloudContext): void {
  const codes = new SmsCodeStore(Parse);
  Parse.Cloud.define("signUpOrlogInWithMobilePhone", async (request) => {
    const phone = readField(Parse, request.params, "phoneNumber", PHONE_RULE);
    const code = readField(Parse, request.params, "code", {
      check: isCodeFormat,
      message: "验证码为6位数字",
    });
    const outcome = await codes.check(phone, code);
    if (!outcome.ok) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, CODE_REFUSED);
    const user = await userOfPhone(Parse, phone);
    return sessionFor(Parse, user.id!, pool);
  });
}
