import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

// The browser's alert and the Android and browser prompt: the UI kit's dialog (Alert shows nothing in a browser).
import { showAlert } from "@/shell/platform/alert.web";
import { DialogHost } from "@/shell/platform/DialogHost";
import { promptWithDialog as promptText } from "@/shell/platform/promptDialog";

async function renderHost() {
  await render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

describe("DialogHost", () => {
  it("shows alerts one after the other and runs the pressed button", async () => {
    const retry = jest.fn();
    await renderHost();
    await act(async () => {
      showAlert("服务器连接失败", undefined, [
        { text: "取消", style: "cancel" },
        { text: "重试", onPress: retry },
      ]);
      showAlert("提示", "第二个");
    });
    expect(screen.getByText("服务器连接失败")).toBeOnTheScreen();
    expect(screen.queryByText("第二个")).toBeNull();

    await fireEvent.press(screen.getByText("重试"));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("服务器连接失败")).toBeNull();
    expect(screen.getByText("第二个")).toBeOnTheScreen();
    // An alert without buttons can still be closed.
    await fireEvent.press(screen.getByText("确定"));
    expect(screen.queryByText("第二个")).toBeNull();
  });

  it("asks for a text: 确定 gives the typed text, 取消 gives null", async () => {
    await renderHost();
    let answer: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      answer = promptText("新建便签", undefined, "草稿");
    });
    const field = screen.getByDisplayValue("草稿");
    await fireEvent.changeText(field, "副歌");
    await fireEvent.press(screen.getByText("确定"));
    await expect(answer).resolves.toBe("副歌");

    await act(async () => {
      answer = promptText("新建便签");
    });
    await fireEvent.press(screen.getByText("取消"));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByText("新建便签")).toBeNull();
  });
});
