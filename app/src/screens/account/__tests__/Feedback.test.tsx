import { fireEvent, screen } from "@testing-library/react-native";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import Feedback from "@/screens/account/Feedback";

import { renderScreen } from "./renderScreen";

// The server is not here: saves answer through a spy.
const save = jest.spyOn(Parse.Object.prototype, "save");
const toast = jest.fn();

beforeEach(() => {
  save.mockReset();
  toast.mockReset();
  setUiFeedback({ toast, alert: jest.fn() });
});

const input = () => screen.getByPlaceholderText("输入内容...");

describe("Feedback submit", () => {
  it("refuses a text of 2 characters before any save", async () => {
    await renderScreen(Feedback);
    await fireEvent.changeText(input(), "太慢");
    await fireEvent(screen.getByText("提交"), "pressIn");
    expect(toast).toHaveBeenCalledWith("请输入反馈内容", "center");
    expect(save).not.toHaveBeenCalled();
  });

  it("sends 3 characters without a picture and empties the field", async () => {
    save.mockImplementation(function (this: Parse.Object) {
      return Promise.resolve(this);
    });
    await renderScreen(Feedback);
    await fireEvent.changeText(input(), "很好用");
    await fireEvent(screen.getByText("提交"), "pressIn");
    expect(save).toHaveBeenCalledTimes(1);
    const sent = save.mock.contexts[0] as Parse.Object;
    expect(sent.className).toBe("Feedback");
    expect(sent.get("content")).toBe("很好用");
    expect(sent.get("img")).toBeUndefined();
    expect(sent.get("anonymous")).toBe(false);
    expect(toast).toHaveBeenCalledWith("提交成功", "center");
    expect(input().props.value).toBe("");
  });

  it("keeps the text when the save fails and says why", async () => {
    save.mockRejectedValue(new Parse.Error(100, "offline"));
    jest.spyOn(console, "log").mockImplementation(() => undefined);
    await renderScreen(Feedback);
    await fireEvent.changeText(input(), "很好用");
    await fireEvent(screen.getByText("提交"), "pressIn");
    expect(toast).toHaveBeenCalledWith("提交失败：无法连接服务器", "center");
    expect(input().props.value).toBe("很好用");
  });
});
