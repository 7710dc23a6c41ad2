import { act, fireEvent, screen } from "@testing-library/react-native";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import SmsScene from "@/screens/account/SmsScene";

import { renderScreen } from "./renderScreen";

// The server is not here: its two functions answer through a spy.
const cloudRun = jest.spyOn(Parse.Cloud, "run");
const become = jest.spyOn(Parse.User, "become");
const toast = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  cloudRun.mockReset();
  become.mockReset();
  toast.mockReset();
  setUiFeedback({ toast, alert: jest.fn() });
});

afterEach(() => {
  jest.useRealTimers();
});

const codeButton = () => screen.getByText(/^获取验证码/);
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe("SMS code button", () => {
  it("with an empty phone only asks for it and never calls the server", async () => {
    await renderScreen(SmsScene);
    await fireEvent(codeButton(), "pressIn");
    expect(toast).toHaveBeenCalledWith("请输入手机号码", "center");
    expect(cloudRun).not.toHaveBeenCalled();
  });

  it("counts down from 60 once a second, shows 0 for a second, then is usable again", async () => {
    cloudRun.mockResolvedValue({ sent: true });
    await renderScreen(SmsScene);
    await type("sms-phone", "13812345678");
    await fireEvent(codeButton(), "pressIn");
    expect(cloudRun).toHaveBeenCalledWith("requestSmsCode", { phoneNumber: "13812345678" });
    expect(toast).toHaveBeenCalledWith("验证码已发送", "center");
    expect(screen.getByText("获取验证码(60)")).toBeTruthy();

    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("获取验证码(59)")).toBeTruthy();
    await act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText("获取验证码(0)")).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText("获取验证码")).toBeTruthy();
  });

  it("a refused request shows the server's reason at the bottom and starts no countdown", async () => {
    cloudRun.mockRejectedValue(new Parse.Error(141, "验证码发送过于频繁，请60秒后再试"));
    await renderScreen(SmsScene);
    await type("sms-phone", "13812345678");
    await fireEvent(codeButton(), "pressIn");
    expect(toast).toHaveBeenCalledWith("验证码发送过于频繁，请60秒后再试", "bottom");
    expect(screen.getByText("获取验证码")).toBeTruthy();
  });
});

describe("SMS sign-in", () => {
  it("the code field takes at most 6 characters", async () => {
    await renderScreen(SmsScene);
    expect(screen.getByTestId("sms-code").props.maxLength).toBe(6);
  });

  it.each([
    ["phone", "13812345678", ""],
    ["code", "", "123456"],
  ])("an empty %s is refused before any server call", async (_field, phone, code) => {
    await renderScreen(SmsScene);
    await type("sms-phone", phone);
    await type("sms-code", code);
    await fireEvent(screen.getByText("登录"), "pressIn");
    expect(toast).toHaveBeenCalledWith("请输入手机号/验证码", "center");
    expect(cloudRun).not.toHaveBeenCalled();
  });

  it.each([
    [
      "a failed phone sign-in function (141)",
      () => cloudRun.mockRejectedValue(new Parse.Error(141, "验证码错误")),
      ["验证码错误或已失效，请重新获取"],
    ],
    [
      "a failed session take-over with another code",
      () => {
        cloudRun.mockResolvedValue("r:token");
        become.mockRejectedValue(new Parse.Error(209, "Invalid session token"));
      },
      ["登录已失效，请重新登录"],
    ],
  ])("%s keeps the screen and its fields", async (_case, arrange, toasts) => {
    arrange();
    await renderScreen(SmsScene);
    await type("sms-phone", "13812345678");
    await type("sms-code", "123456");
    await fireEvent(screen.getByText("登录"), "pressIn");
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    expect(screen.getByTestId("sms-code").props.value).toBe("123456");
    expect(screen.queryByText("previous screen")).toBeNull();
  });
});
