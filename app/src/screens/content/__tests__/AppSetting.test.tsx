/*
 * Drives the settings page through presses and switch events and checks both the stores and what
 * the screen shows. The size measurement is mocked, and alerts go into an array instead of a
 * dialog, so a test can read an alert and press its buttons itself. The stores are shared by all
 * tests here, so their settings are put back before each one.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { type AlertButton, setUiFeedback } from "@/core/lib/uiFeedback";
import { SettingStore } from "@/core/search/SettingStore";
import { LocalKV } from "@/core/storage/LocalKV";
import { localKVBytes } from "@/core/storage/storageSize";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { renderScreens } from "./renderScreens";

// Each test decides the measured bytes itself, while the rounding and the label stay the real
// code.
jest.mock("@/core/storage/storageSize", () => ({ localKVBytes: jest.fn() }));
const measured = jest.mocked(localKVBytes);
const MIB = 1024 * 1024;

interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}
/**
 * Alerts in the order they were raised; a test that opens the dialog twice finds the second at
 * index 1.
 */
let alerts: ShownAlert[] = [];
// Installed once for the whole file. The closure reads the variable `alerts` at each call, so it
// also fills the fresh array that `beforeEach` assigns.
setUiFeedback({
  toast: () => undefined,
  alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
});
/**
 * `act` lets the state updates from the handler settle before the next check. A button without a
 * handler, such as cancel, simply does nothing.
 */
const press = (alert: ShownAlert, text: string) =>
  act(() => alert.buttons.find((b) => b.text === text)?.onPress?.());

// The reset drops both the recorded calls and the return value, so `measured` gives undefined
// until a test sets it. Following the system starts on, which leaves the dark mode switch
// disabled.
beforeEach(() => {
  alerts = [];
  measured.mockReset();
  SettingStore.themeFollowSystem = true;
  SettingStore.draft = true;
  ThemeStore.colorScheme = "light";
});

describe("AppSetting storage size", () => {
  // The bytes are divided by 1024 * 1024 and rounded, halves upwards: 0.5 MiB reads "1M", while
  // 2.49 MiB stays at "2M". An undefined measurement keeps the initial 0.
  it.each([
    ["nothing measured (fresh install)", "0M", undefined],
    ["1.5 MiB", "2M", 1.5 * MIB],
    ["0.4 MiB", "0M", 0.4 * MIB],
    ["half a MiB", "1M", 0.5 * MIB],
    ["2.49 MiB", "2M", 2.49 * MIB],
  ])("%s shows %s", async (_case, label, bytes) => {
    measured.mockReturnValue(bytes);
    await renderScreens("AppSetting");
    expect(screen.getByTestId("storage-size").props.children).toBe(label);
  });

  it("asks before clearing: 取消 leaves store and size alone, 删除 empties LocalKV and measures again", async () => {
    // Two keys of different kinds, so the later check shows that clearing empties the whole store
    // and not just the query history.
    LocalKV.set("LocalStore.histories", '["诗人"]');
    LocalKV.set("agree", true);
    measured.mockReturnValue(3 * MIB);
    await renderScreens("AppSetting");
    expect(screen.getByTestId("storage-size").props.children).toBe("3M");

    await fireEvent.press(screen.getByText("清除缓存"));
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe("缓存包含查询记录和收藏，是否确认删除");
    expect(alerts[0].message).toBeUndefined();
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ["取消", "cancel"],
      ["删除", undefined],
    ]);
    await press(alerts[0], "取消");
    expect(LocalKV.getAllKeys()).toEqual(expect.arrayContaining(["LocalStore.histories", "agree"]));
    // The one call is that of mounting: cancelling neither clears nor measures.
    expect(measured).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText("清除缓存"));
    // Set before the confirmation, because the handler measures right after clearing; a 3 MiB
    // result would hide whether it did so.
    measured.mockReturnValue(0);
    await press(alerts[1], "删除");
    expect(LocalKV.getAllKeys()).toEqual([]);
    // An emptied store shows 0, not the size it had before.
    expect(screen.getByTestId("storage-size").props.children).toBe("0M");
  });

  it("keeps the last size when the folder cannot be read", async () => {
    measured.mockReturnValue(2 * MIB);
    await renderScreens("AppSetting");
    // The first measurement gave 2 MiB and the one after the clearing gives undefined, so the row
    // must keep "2M".
    measured.mockReturnValue(undefined);
    await fireEvent.press(screen.getByText("清除缓存"));
    await press(alerts[0], "删除");
    expect(screen.getByTestId("storage-size").props.children).toBe("2M");
  });
});

describe("AppSetting switches", () => {
  it("disables 暗黑模式 while 跟随系统 is on, and flips the scheme once it is off", async () => {
    await renderScreens("AppSetting");
    const darkSwitch = () => screen.getByLabelText("暗黑模式");
    expect(darkSwitch().props).toMatchObject({ disabled: true, value: false });
    // Presses the row rather than the switch, to show that the row is disabled along with it.
    await fireEvent.press(screen.getByText("暗黑模式"));
    expect(ThemeStore.colorScheme).toBe("light");

    // This row is enabled, and pressing it passes the opposite of the current value, so true
    // becomes false.
    await fireEvent.press(screen.getByText("跟随系统"));
    expect(SettingStore.themeFollowSystem).toBe(false);
    expect(darkSwitch().props.disabled).toBe(false);
    await fireEvent.press(screen.getByText("暗黑模式"));
    expect(ThemeStore.colorScheme).toBe("dark");
    expect(darkSwitch().props.value).toBe(true);
    // The third way in: the switch's own event, here taking the scheme from dark back to light.
    await fireEvent(darkSwitch(), "valueChange", false);
    expect(ThemeStore.colorScheme).toBe("light");
  });

  it("still shows the scheme on the disabled 暗黑模式 switch", async () => {
    // Set before rendering, as the disabled switch offers no way to reach the dark scheme from the
    // page.
    ThemeStore.colorScheme = "dark";
    await renderScreens("AppSetting");
    expect(screen.getByLabelText("暗黑模式").props).toMatchObject({ disabled: true, value: true });
  });

  it("turns the notes editor off and on through 便签", async () => {
    await renderScreens("AppSetting");
    // Off goes through the switch, on through the row, so both ways of changing the setting are
    // covered.
    await fireEvent(screen.getByLabelText("便签"), "valueChange", false);
    expect(SettingStore.draft).toBe(false);
    await fireEvent.press(screen.getByText("便签"));
    expect(SettingStore.draft).toBe(true);
  });

  it("opens the query settings", async () => {
    await renderScreens("AppSetting");
    await fireEvent.press(screen.getByText("查询设置"));
    expect(await screen.findByText("query settings screen")).toBeTruthy();
  });
});
