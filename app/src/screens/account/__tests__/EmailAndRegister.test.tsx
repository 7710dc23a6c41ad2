import { fireEvent, screen } from "@testing-library/react-native";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import EmailScene from "@/screens/account/EmailScene";
import Register from "@/screens/account/Register";

import { renderScreen } from "./renderScreen";

// The server is not here: sign-in and sign-up answer through spies.
const logIn = jest.spyOn(Parse.User, "logIn");
const signUp = jest.spyOn(Parse.User.prototype, "signUp");
const toast = jest.fn();

beforeEach(() => {
  logIn.mockReset();
  signUp.mockReset();
  toast.mockReset();
  setUiFeedback({ toast, alert: jest.fn() });
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe("e-mail sign-in scene", () => {
  it("takes at most 32 password characters and refuses empty fields before any server call", async () => {
    await renderScreen(EmailScene);
    expect(screen.getByPlaceholderText("请输入密码").props.maxLength).toBe(32);
    await type("请输入邮箱", "poet@example.com");
    await fireEvent(screen.getByText("登录"), "pressIn");
    expect(toast).toHaveBeenCalledWith("请输入邮箱/密码", "center");
    expect(logIn).not.toHaveBeenCalled();
  });

  it.each([
    ["a wrong password (101)", new Parse.Error(101, "Invalid username/password."), "账号/密码错误"],
    ["no connection", new Parse.Error(100, "XMLHttpRequest failed"), "无法连接服务器"],
  ])("%s keeps the screen open", async (_case, failure, shown) => {
    logIn.mockRejectedValue(failure);
    await renderScreen(EmailScene);
    await type("请输入邮箱", "poet@example.com");
    await type("请输入密码", "secret1");
    await fireEvent(screen.getByText("登录"), "pressIn");
    expect(logIn).toHaveBeenCalledWith("poet@example.com", "secret1");
    expect(toast).toHaveBeenCalledWith(shown, "center");
    expect(screen.queryByText("previous screen")).toBeNull();
  });
});

describe("registration", () => {
  it("shows its own toast for an empty field and sends nothing", async () => {
    await renderScreen(Register);
    await fireEvent.press(screen.getByText("注册"));
    expect(screen.getByText("请输入邮箱/密码")).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    expect(signUp).not.toHaveBeenCalled();
  });

  it("takes at most 6 password characters, readable until the eye hides them", async () => {
    await renderScreen(Register);
    const password = screen.getByPlaceholderText("请输入密码");
    expect(password.props.maxLength).toBe(6);
    expect(password.props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId("register-eye"));
    expect(screen.getByPlaceholderText("请输入密码").props.secureTextEntry).toBe(true);
  });

  it.each([
    ["a taken address", 202, "Account already exists for this username.", "账号已存在"],
    ["another failure, in a short readable form", 125, "bad email", "操作失败（125），请稍后再试"],
  ])("%s", async (_case, code, message, shown) => {
    signUp.mockRejectedValue(new Parse.Error(code, message));
    await renderScreen(Register);
    await type("请输入邮箱", "poet@example.com");
    await type("请输入密码", "secret");
    await fireEvent.press(screen.getByText("注册"));
    expect(toast).toHaveBeenCalledWith(shown, "center");
    expect(screen.getByPlaceholderText("请输入邮箱").props.value).toBe("poet@example.com");
  });
});
