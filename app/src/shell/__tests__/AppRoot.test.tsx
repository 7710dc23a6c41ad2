/*
 * Mounts the whole app root and checks start-up, theme switching and page-view reporting against
 * mocked fonts, splash screen and native statistics module. The font mock hands its settle
 * function to the test through mockFonts, so a test renders first, settles second and then waits
 * for Home's text. LocalKV, ThemeStore and pageStart are shared by the tests and are reset before
 * each one; consent therefore starts absent and the scheme starts light.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import * as SplashScreen from "expo-splash-screen";
import { NativeModules } from "react-native";
import { MD3DarkTheme, MD3LightTheme } from "react-native-paper";

import { LocalKV } from "@/core/storage/LocalKV";
import AppRoot from "@/shell/AppRoot";
import { AGREE_KEY } from "@/shell/consent";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { ThemeStore } from "@/shell/theme/ThemeStore";

// Font loading under the test's control: each call waits until the test settles it.
const mockFonts: { settle?: (failure?: Error) => void } = {};
// Jest hoists this call above the imports, and its factory may use an outer variable only because
// the name starts with "mock".
jest.mock("expo-font", () => ({
  ...jest.requireActual("expo-font"),
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        // A later call overwrites settle, so the test controls only the latest load.
        mockFonts.settle = (failure) => (failure ? reject(failure) : resolve());
      }),
  ),
}));

jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.spyOn(console, "log").mockImplementation(() => undefined);

const pageStart = jest.fn();
beforeAll(() => {
  // The imports have already run here, so this stub is seen only by code that looks the module up
  // later.
  NativeModules.BaiduMobStat = { start: jest.fn(), onPageStart: pageStart, setUserId: jest.fn() };
});
afterAll(() => {
  delete NativeModules.BaiduMobStat;
});
beforeEach(() => {
  LocalKV.clearAll();
  pageStart.mockClear();
  ThemeStore.colorScheme = "light";
});

/**
 * Rendering must come before settling, because settle is set by the loadAsync call; with a failure
 * the load rejects instead of resolving.
 */
async function startApp(failure?: Error) {
  await render(<AppRoot />);
  await act(async () => mockFonts.settle?.(failure));
  await screen.findByText("查询记录");
}

const placeholderColor = () =>
  screen.getByPlaceholderText("输入字词查询...").props.placeholderTextColor;

describe("AppRoot", () => {
  it("draws nothing until the fonts are loaded, then Home, and hides the splash screen", async () => {
    // Nothing is rendered yet, so this call has to come from loading the modules.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
    await render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
    // The setup above leaves hideAsync's calls in place, so an earlier start-up in this file would
    // break this check.
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => mockFonts.settle?.());
    await screen.findByText("查询记录");
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  it("starts anyway with a warning when a font fails", async () => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
    await startApp(new Error("font file missing"));
    expect(warn).toHaveBeenCalledWith("start-up resources", expect.any(Error));
    warn.mockRestore();
  });

  it("redraws the kit's controls with the other base theme when the scheme switches", async () => {
    await startApp();
    // The kit shows a placeholder 50 ms after the field mounts (it waits for its label animation).
    await waitFor(() => expect(placeholderColor()).toBe(MD3LightTheme.colors.onSurfaceVariant));
    await act(async () => {
      ThemeStore.colorScheme = "dark";
    });
    // The field is already mounted and past its delay, so the new colour is expected without
    // waiting.
    expect(placeholderColor()).toBe(MD3DarkTheme.colors.onSurfaceVariant);
    expect(screen.getByText("查询记录")).toBeOnTheScreen();
  });

  it('reports page views only after "agree", and "Root" for moves between the tabs', async () => {
    await startApp();
    await act(async () => navigationRef.navigate("SearchDetail", { word: "" }));
    await act(async () => navigationRef.goBack());
    expect(pageStart).not.toHaveBeenCalled();

    LocalKV.set(AGREE_KEY, true);
    // Each move reports the route on top of the stack at least once, and nothing else.
    const reportedBy = async (move: () => void) => {
      pageStart.mockClear();
      await act(async () => move());
      // The Set folds repeats: two calls with "Root" give ["Root"], while a stray "Collection"
      // would still show up.
      return [...new Set(pageStart.mock.calls.map(([name]) => name))];
    };
    expect(await reportedBy(() => navigationRef.navigate("SearchDetail", { word: "" }))).toEqual([
      "SearchDetail",
    ]);
    expect(
      await reportedBy(() => navigationRef.navigate("Root", { screen: "Collection" })),
    ).toEqual(["Root"]);
    expect(await reportedBy(() => navigationRef.navigate("Root", { screen: "Home" }))).toEqual([
      "Root",
    ]);
  });
});
