// requestSmsCode(phoneNumber): sends a six-digit code, at most one per number per minute and ten per day.
import { isMainlandMobile, newCode } from "../src/sms/codes.ts";
import { SmsCodeStore } from "../src/sms/codeStore.ts";
import { SmsDeliveryError } from "../src/sms/SmsSender.ts";
import type { CloudContext } from "./context.ts";
import { readField } from "./params.ts";

export const SMS_NOT_SENT = "短信发送失败，请稍后再试";
export const SMS_THROTTLED = "短信发送过于频繁，请稍后再试";

export const PHONE_RULE = { check: isMainlandMobile, message: "请输入正确的11位手机号码" };

export function defineRequestSmsCode({ Parse, sms }: CloudContext): void {
  const codes = new SmsCodeStore(Parse);
  Parse.Cloud.define("requestSmsCode", async (request) => {
    const phone = readField(Parse, request.params, "phoneNumber", PHONE_RULE);
    const code = newCode();
    const outcome = await codes.issue(phone, code);
    if (!outcome.ok) {
      const message =
        outcome.reason === "daily-cap"
          ? "今日验证码发送次数已达上限，请明天再试"
          : "验证码发送过于频繁，请60秒后再试";
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, message);
    }
    try {
      await sms.send(phone, code);
    } catch (error) {
      await codes.withdraw(phone);
      if (!(error instanceof SmsDeliveryError)) throw error;
      throw new Parse.Error(
        Parse.Error.SCRIPT_FAILED,
        error.reason === "throttled" ? SMS_THROTTLED : SMS_NOT_SENT,
      );
    }
    return { sent: true };
  });
}
