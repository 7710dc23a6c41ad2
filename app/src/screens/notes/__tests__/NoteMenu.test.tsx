import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { LocalKV } from "@/core/storage/LocalKV";
import AppRoot from "@/shell/AppRoot";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { ACTIVE_NOTE_KEY, DEFAULT_NOTE_ID, UserStore } from "@/stores/UserStore";

jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.spyOn(console, "log").mockImplementation(() => undefined);

// The server is not here: its refreshes fail and leave the list as the test set it; saves answer through a spy.
const save = jest.spyOn(Parse.Object.prototype, "save");

function note(id: string | undefined, title: string, type?: string): Parse.Object {
  const record = new Parse.Object("Note");
  if (id) record.id = id;
  record.set({ title, content: "", ...(type ? { type } : {}) });
  return record;
}

async function openMenu() {
  await render(<AppRoot />);
  await screen.findByText("查询记录");
  await act(() => navigationRef.navigate("NoteMenu"));
  await screen.findByText("我的便签");
}

beforeEach(() => {
  LocalKV.clearAll();
  save.mockReset();
  save.mockImplementation(function (this: Parse.Object) {
    return Promise.resolve(this);
  });
  UserStore.current = null;
  UserStore.activeNote = DEFAULT_NOTE_ID;
  UserStore.notes = [];
});

describe("NoteMenu", () => {
  it("shows the empty view while there are no notes", async () => {
    UserStore.current = new Parse.User();
    await openMenu();
    expect(screen.getByText("暂无数据")).toBeTruthy();
  });

  it("marks no item when the active note is not in the list", async () => {
    UserStore.notes = [note(undefined, "默认便签", "default")];
    UserStore.activeNote = "gone";
    await openMenu();
    expect(screen.getByRole("radio", { name: "默认便签" }).props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it("picking the default note stores its stand-in id", async () => {
    UserStore.notes = [note(undefined, "默认便签", "default"), note("n1", "夏夜")];
    UserStore.activeNote = "n1";
    await openMenu();
    await fireEvent.press(screen.getByText("默认便签"));
    expect(UserStore.activeNote).toBe(DEFAULT_NOTE_ID);
    expect(LocalKV.getString(ACTIVE_NOTE_KEY)).toBe(DEFAULT_NOTE_ID);
  });

  it("新建 leads to the sign-in screen while nobody is signed in", async () => {
    await openMenu();
    await fireEvent.press(screen.getByText("新建"));
    expect(await screen.findByPlaceholderText("请输入手机号码")).toBeTruthy();
  });

  it.each([
    ["an empty title creates nothing", "", 0],
    ["a title creates the note", "秋思", 1],
  ])("signed in, %s", async (_case, title, created) => {
    // On iOS the system's alert prompt asks; the test answers it.
    const prompt = jest.spyOn(Alert, "prompt").mockImplementation((_title, _message, buttons) => {
      const confirm = (buttons as AlertButton[]).find((button) => button.text === "创建");
      (confirm?.onPress as ((text: string) => void) | undefined)?.(title);
    });
    UserStore.current = new Parse.User();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByText("新建")));
    expect(prompt.mock.calls[0].slice(0, 2)).toEqual(["新建便签", "请输入便签标题"]);
    expect((prompt.mock.calls[0][2] as AlertButton[]).map((button) => button.text)).toEqual([
      "取消",
      "创建",
    ]);
    const saved = save.mock.contexts as Parse.Object[];
    expect(saved).toHaveLength(created);
    if (created) expect(saved[0].get("title")).toBe(title);
  });

  it("signed in, a failed create says so and asks again with the typed title", async () => {
    save.mockRejectedValueOnce(new Parse.Error(100, "offline"));
    const answers = ["秋思", null];
    const prompt = jest.spyOn(Alert, "prompt").mockImplementation((_title, _message, buttons) => {
      const answer = answers.shift();
      const button = (buttons as AlertButton[]).find((b) => b.text === (answer ? "创建" : "取消"));
      (button?.onPress as ((text: string) => void) | undefined)?.(answer ?? "");
    });
    prompt.mockClear();
    const toast = jest.fn();
    setUiFeedback({ toast, alert: jest.fn() });
    UserStore.current = new Parse.User();
    await openMenu();
    await act(async () => fireEvent.press(screen.getByText("新建")));
    expect(toast).toHaveBeenCalledWith("新建便签失败：无法连接服务器", "center");
    expect(prompt.mock.calls.map((call) => call[4])).toEqual(["", "秋思"]);
  });
});
