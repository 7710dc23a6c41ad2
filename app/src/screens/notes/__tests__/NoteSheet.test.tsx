import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AppState, type AppStateStatus } from "react-native";

import Parse from "@/core/backend/parse";
import { SettingStore } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import AppRoot from "@/shell/AppRoot";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { DEVICE_NOTE_KEY } from "@/stores/UserStore";

jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));
jest.spyOn(console, "log").mockImplementation(() => undefined);

const save = jest.spyOn(Parse.Object.prototype, "save");

beforeEach(() => {
  save.mockReset();
  SettingStore.draft = true;
});

async function startApp() {
  await render(<AppRoot />);
  await screen.findByText("查询记录");
  // The sheet follows the navigation only from 100 ms after it first shows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

const navigate = (
  route: "Feedback" | "Login" | "Register" | "UserAgreement" | "PrivateAgreement",
) => act(() => navigationRef.navigate(route));
const sheetButton = () => screen.queryByTestId("note-sheet-button");

describe("NoteSheet", () => {
  it("is absent everywhere while the draft setting is off", async () => {
    SettingStore.draft = false;
    await startApp();
    expect(sheetButton()).toBeNull();
    await navigate("Feedback");
    expect(sheetButton()).toBeNull();
  });

  it.each(["Login", "Register", "UserAgreement", "PrivateAgreement"] as const)(
    "goes away on %s and comes back when the user returns",
    async (route) => {
      await startApp();
      expect(sheetButton()).toBeTruthy();
      await navigate(route);
      expect(sheetButton()).toBeNull();
      await act(() => navigationRef.goBack());
      expect(sheetButton()).toBeTruthy();
    },
  );

  it("stays over the other screens", async () => {
    await startApp();
    await navigate("Feedback");
    expect(sheetButton()).toBeTruthy();
  });

  it("shows the default note; tapping the header with unchanged text sends nothing and opens the note list", async () => {
    await startApp();
    await fireEvent.press(sheetButton()!);
    expect(await screen.findByText("便签-默认便签")).toBeTruthy();
    await fireEvent.press(screen.getByTestId("note-editor-header"));
    expect(await screen.findByText("我的便签")).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(sheetButton()).toBeNull();
  });

  it("tapping the header after typing saves the text first; signed out it stays on the device", async () => {
    await startApp();
    await fireEvent.press(sheetButton()!);
    await fireEvent.changeText(await screen.findByTestId("note-editor-input"), "月落乌啼");
    await fireEvent.press(screen.getByTestId("note-editor-header"));
    expect(LocalKV.getString(DEVICE_NOTE_KEY)).toBe("月落乌啼");
    expect(save).not.toHaveBeenCalled();
  });

  it("saves once the writer pauses, and at once when the app goes to the background, without leaving the field", async () => {
    const appState: ((state: AppStateStatus) => void)[] = [];
    const listen = jest
      .spyOn(AppState, "addEventListener")
      .mockImplementation((_type, listener) => {
        appState.push(listener);
        return { remove: () => undefined };
      });
    try {
      await startApp();
      await fireEvent.press(sheetButton()!);
      const input = await screen.findByTestId("note-editor-input");
      await fireEvent.changeText(input, "孤帆远影");
      expect(LocalKV.getString(DEVICE_NOTE_KEY)).not.toBe("孤帆远影");
      await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
      expect(LocalKV.getString(DEVICE_NOTE_KEY)).toBe("孤帆远影");

      await fireEvent.changeText(input, "孤帆远影碧空尽");
      await act(() => appState.forEach((listener) => listener("background")));
      expect(LocalKV.getString(DEVICE_NOTE_KEY)).toBe("孤帆远影碧空尽");
    } finally {
      listen.mockRestore();
    }
  });
});
