import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { applyConnection } from "@/core/backend/connectionSettings";
import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { type FormState, makeFormState } from "@/screens/account/formState";
import {
  CODE_REFUSED_MESSAGE,
  type EmailForm,
  type RegisterForm,
  requestCode,
  signInFailureText,
  type SmsForm,
  submitEmail,
  submitRegister,
  submitSms,
} from "@/screens/account/loginActions";
import { readSmsOutbox, startTestServer, type TestServer } from "@/stores/__tests__/testServer";
import { UserStore } from "@/stores/UserStore";

let server: TestServer;
const toasts: [string, string | undefined][] = [];
const goBack = vi.fn();
const forms: FormState<SmsForm>[] = [];

const smsForm = (phone: string, code = "") => {
  const form = makeFormState<SmsForm>({ phone, code, waiting: -1, submit: async () => undefined });
  forms.push(form);
  return form;
};
const emailForm = (email: string, password: string) =>
  makeFormState<EmailForm>({ email, password, submit: async () => undefined });
const registerForm = (email: string, password: string) =>
  makeFormState<RegisterForm>({
    email,
    password,
    securityPassword: false,
    submit: async () => undefined,
  });

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  applyConnection(Parse, server);
  setUiFeedback({
    toast: (message, position) => toasts.push([message, position]),
    alert: () => undefined,
  });
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await Parse.User.logOut().catch(() => undefined);
  toasts.length = 0;
  goBack.mockReset();
});

// Stops the countdowns, which outlive their forms by design.
afterEach(() => {
  for (const form of forms.splice(0)) form.update("waiting", -1);
});

describe("SMS sign-in against the server", () => {
  it("signs in with the code from the outbox, takes over the session and goes back", async () => {
    const form = smsForm("13900001111");
    await requestCode(form);
    expect(toasts).toEqual([["验证码已发送", "center"]]);
    expect(form.waiting).toBe(60);

    const [message] = await readSmsOutbox(server.dataDir);
    form.update("code", message.code);
    await submitSms(form, goBack);
    expect(toasts.at(-1)).toEqual(["登录成功", "center"]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect((await Parse.User.currentAsync())?.get("phone")).toBe("13900001111");
    await UserStore.init();
    expect(UserStore.current?.get("phone")).toBe("13900001111");
  });

  it("a second request within the minute shows the server's refusal at the bottom", async () => {
    await requestCode(smsForm("13900002222"));
    const again = smsForm("13900002222");
    await requestCode(again);
    const [text, position] = toasts.at(-1)!;
    expect(position).toBe("bottom");
    expect(text).toBe("验证码发送过于频繁，请60秒后再试");
    expect(again.waiting).toBe(-1);
  });

  it("a wrong code fails in the function (141) and keeps the screen", async () => {
    const form = smsForm("13900003333");
    await requestCode(form);
    const [message] = (await readSmsOutbox(server.dataDir)).filter(
      (m) => m.phone === "13900003333",
    );
    form.update("code", message.code === "000000" ? "111111" : "000000");
    await submitSms(form, goBack);
    expect(toasts.at(-1)).toEqual([CODE_REFUSED_MESSAGE, "center"]);
    expect(goBack).not.toHaveBeenCalled();
    expect(await Parse.User.currentAsync()).toBeNull();
  });
});

describe("what a failed sign-in says", () => {
  it.each([
    ["no connection", new TypeError("fetch failed"), "无法连接服务器"],
    [
      "the request limiter",
      { code: 100, message: "Too many requests." },
      "请求过于频繁，请稍后再试",
    ],
    ["an expired code", { code: 141, message: "验证码已过期，请重新获取" }, CODE_REFUSED_MESSAGE],
    ["a used code", { code: 141, message: "验证码已使用，请重新获取" }, CODE_REFUSED_MESSAGE],
    [
      "too many wrong codes",
      { code: 141, message: "验证码错误次数过多，请重新获取" },
      "验证码错误次数过多，请重新获取",
    ],
    ["a time-out", "timeout", "请求超时，请稍后再试"],
    [
      "a failure in English",
      { code: 1, message: "Internal server error" },
      "操作失败（1），请稍后再试",
    ],
  ])("%s", (_case, error, shown) => {
    expect(signInFailureText(error)).toBe(shown);
  });

  it.each([
    ["a short number", "1390000", "", "请输入正确的11位手机号码"],
    ["a five-digit code", "13900004444", "12345", "验证码为6位数字"],
  ])("%s is refused before anything is sent", async (_case, phone, code, shown) => {
    const form = smsForm(phone, code);
    if (code) await submitSms(form, goBack);
    else await requestCode(form);
    expect(toasts).toEqual([[shown, "center"]]);
  });
});

describe("e-mail registration and sign-in against the server", () => {
  const email = `poet${Date.now()}@example.com`;

  it("registers and leaves the new user signed in", async () => {
    await submitRegister(registerForm(email, "secret"), () => undefined, goBack);
    expect(toasts).toEqual([["注册成功", "center"]]);
    expect(goBack).toHaveBeenCalledTimes(1);
    await UserStore.init();
    expect(UserStore.current?.get("email")).toBe(email);
  });

  it('refuses a taken address with "账号已存在"', async () => {
    await submitRegister(registerForm(email, "other1"), () => undefined, goBack);
    expect(toasts).toEqual([["账号已存在", "center"]]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    ["a wrong password", "wrong1", "账号/密码错误"],
    ["the right password", "secret", "登录成功"],
  ])("signs in with %s", async (_case, password, shown) => {
    await submitEmail(emailForm(email, password), goBack);
    expect(toasts).toEqual([[shown, "center"]]);
  });
});
