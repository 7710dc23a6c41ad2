import { runFunction } from "@/core/backend/client";
import { failureText, isRefusedAsTooFrequent, isTimedOut, toFailure } from "@/core/backend/failure";
import { become, logIn, signUp } from "@/core/backend/users";
import { ui } from "@/core/lib/uiFeedback";
import { UserStore } from "@/stores/UserStore";

import type { FormState } from "./formState";

const SCRIPT_FAILED = 141;
const OBJECT_NOT_FOUND = 101;
const DUPLICATE_USERNAME = 202;
// A code that is wrong, used or expired gets one answer: telling them apart would tell which numbers have accounts.
export const CODE_REFUSED_MESSAGE = "验证码错误或已失效，请重新获取";
const PHONE_FORMAT = /^1\d{10}$/;
const CODE_FORMAT = /^\d{6}$/;
export const SMS_WAIT_SECONDS = 60;

export interface SmsForm {
  phone: string;
  code: string;
  waiting: number;
  submit: () => Promise<void>;
}

export interface EmailForm {
  email: string;
  password: string;
  submit: () => Promise<void>;
}

export interface RegisterForm {
  email: string;
  password: string;
  securityPassword: boolean;
  submit: () => Promise<void>;
}

// Too frequent gets its own answer; any other refusal of the sign-in function concerns the code.
export function signInFailureText(error: unknown): string {
  const failure = isTimedOut(error) ? error : toFailure(error);
  if (!isTimedOut(failure) && failure.code === SCRIPT_FAILED && !isRefusedAsTooFrequent(failure)) {
    return CODE_REFUSED_MESSAGE;
  }
  return failureText(failure);
}

// The countdown outlives the screen on purpose: it only changes the discarded form once it closes.
function startCountdown(form: FormState<SmsForm>) {
  const timer = setInterval(() => {
    if (form.waiting !== -1) form.update("waiting", form.waiting - 1);
    else clearInterval(timer);
  }, 1000);
}

export async function requestCode(form: FormState<SmsForm>): Promise<void> {
  if (!form.phone) {
    ui.toast("请输入手机号码");
    return;
  }
  if (!PHONE_FORMAT.test(form.phone)) {
    ui.toast("请输入正确的11位手机号码");
    return;
  }
  try {
    await runFunction("requestSmsCode", { phoneNumber: form.phone });
  } catch (error) {
    ui.toast(failureText(toFailure(error)), "bottom");
    return;
  }
  ui.toast("验证码已发送");
  form.update("waiting", SMS_WAIT_SECONDS);
  startCountdown(form);
}

export async function submitSms(form: FormState<SmsForm>, goBack: () => void): Promise<void> {
  if (!form.phone || !form.code) {
    ui.toast("请输入手机号/验证码");
    return;
  }
  if (!PHONE_FORMAT.test(form.phone) || !CODE_FORMAT.test(form.code)) {
    ui.toast(PHONE_FORMAT.test(form.phone) ? "验证码为6位数字" : "请输入正确的11位手机号码");
    return;
  }
  try {
    const token = await runFunction("signUpOrlogInWithMobilePhone", {
      phoneNumber: form.phone,
      code: form.code,
    });
    await become(token as string);
  } catch (error) {
    console.log("[error] sms login", error);
    ui.toast(signInFailureText(error));
    return;
  }
  ui.toast("登录成功");
  void UserStore.init();
  goBack();
}

export async function submitEmail(form: FormState<EmailForm>, goBack: () => void): Promise<void> {
  if (!form.email || !form.password) {
    ui.toast("请输入邮箱/密码");
    return;
  }
  try {
    await logIn(form.email, form.password);
  } catch (error) {
    const failure = toFailure(error);
    ui.toast(failure.code === OBJECT_NOT_FOUND ? "账号/密码错误" : failureText(failure));
    return;
  }
  ui.toast("登录成功");
  void UserStore.init();
  goBack();
}

// `showOwnToast` is the registration card's own toast, drawn in front of it.
export async function submitRegister(
  form: FormState<RegisterForm>,
  showOwnToast: (message: string) => void,
  goBack: () => void,
): Promise<void> {
  if (!form.email || !form.password) {
    showOwnToast("请输入邮箱/密码");
    return;
  }
  try {
    await signUp({ username: form.email, email: form.email, password: form.password });
  } catch (error) {
    const failure = toFailure(error);
    ui.toast(failure.code === DUPLICATE_USERNAME ? "账号已存在" : failureText(failure));
    return;
  }
  ui.toast("注册成功");
  void UserStore.init();
  goBack();
}
