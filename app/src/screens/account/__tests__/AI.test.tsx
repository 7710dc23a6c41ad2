import { act, fireEvent, screen } from "@testing-library/react-native";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import AI from "@/screens/account/AI";

import { renderScreen } from "./renderScreen";

// The lyric function is the server's; here it answers through a spy that the test settles.
const cloudRun = jest.spyOn(Parse.Cloud, "run");
const toast = jest.fn();
const CAPTION = "基于神经网络作词，但目前AI创作的内容质量有待提升，仅供参考";

let answer: { resolve: (text: string) => void; reject: (error: Error) => void };
beforeEach(() => {
  toast.mockReset();
  setUiFeedback({ toast, alert: jest.fn() });
  cloudRun.mockReset();
  cloudRun.mockImplementation(
    () =>
      new Promise((resolve, reject) => (answer = { resolve, reject: (error) => reject(error) })),
  );
  jest.spyOn(console, "log").mockImplementation(() => undefined);
});

const input = () => screen.getByPlaceholderText("输入关键词...");
const start = () => fireEvent.press(screen.getByText("开始"));

describe("AI lyrics", () => {
  it("asks for keywords before calling the server", async () => {
    await renderScreen(AI);
    await start();
    expect(toast).toHaveBeenCalledWith("请输入关键词", "center");
    expect(cloudRun).not.toHaveBeenCalled();
    expect(screen.getByText(CAPTION)).toBeTruthy();
  });

  it("while it runs the field is disabled and the busy indicator replaces the clear button", async () => {
    await renderScreen(AI);
    await fireEvent.changeText(input(), "春天");
    expect(screen.getByTestId("ai-clear")).toBeTruthy();
    await start();
    expect(cloudRun).toHaveBeenCalledWith("generateLyric", { text: "春天" });
    expect(screen.queryByTestId("ai-clear")).toBeNull();
    expect(screen.getByTestId("ai-busy")).toBeTruthy();
    expect(input().props.editable).toBe(false);

    await act(async () => answer.resolve("  春风十里\n桃花满园  "));
    expect(screen.getByTestId("ai-result").props.children).toBe("春风十里\n桃花满园");
    expect(screen.queryByTestId("ai-busy")).toBeNull();
    expect(input().props.editable).not.toBe(false);
  });

  it("a failure shows it as JSON and leaves the previous result", async () => {
    await renderScreen(AI);
    await fireEvent.changeText(input(), "夏夜");
    await start();
    await act(async () => answer.resolve("蝉鸣声声"));
    await start();
    await act(async () => answer.reject(new Parse.Error(141, "关键词须为 1 到 50 个字")));
    expect(toast).toHaveBeenCalledWith(
      JSON.stringify({ code: 141, message: "关键词须为 1 到 50 个字" }),
      "center",
    );
    expect(screen.getByTestId("ai-result").props.children).toBe("蝉鸣声声");
  });

  it.each([
    ["white space only: an empty paragraph", "   ", ""],
    ["nothing: the caption comes back", "", null],
  ])("a result of %s", async (_case, lyric, shown) => {
    await renderScreen(AI);
    await fireEvent.changeText(input(), "秋");
    await start();
    await act(async () => answer.resolve(lyric));
    if (shown === null) expect(screen.getByText(CAPTION)).toBeTruthy();
    else expect(screen.getByTestId("ai-result").props.children).toBe(shown);
  });
});
