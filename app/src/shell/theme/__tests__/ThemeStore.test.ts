import { describe, expect, it, vi } from "vitest";

import { Colors } from "@/shell/theme/palettes";
import { createHeadlessThemePlatform } from "@/shell/theme/platformPort";
import { ThemeStoreModel } from "@/shell/theme/ThemeStore";

function setup(system: "light" | "dark" = "light") {
  const platform = {
    ...createHeadlessThemePlatform(system),
    setStatusBarStyle: vi.fn(),
    setStatusBarBackground: vi.fn(),
  };
  return { platform, store: new ThemeStoreModel(platform) };
}

describe("ThemeStore", () => {
  it("starts with the system's scheme and leaves the status bar alone", () => {
    const { platform, store } = setup("dark");
    expect(store.colorScheme).toBe("dark");
    expect(store.theme).toEqual({ ...Colors.dark, bg: { backgroundColor: "rgb(18, 18, 18)" } });
    expect(platform.setStatusBarStyle).not.toHaveBeenCalled();
    expect(platform.setStatusBarBackground).not.toHaveBeenCalled();
  });

  it("follows the system while told to, and sets the status bar on each change", () => {
    const { platform, store } = setup("light");
    platform.setSystemScheme("dark");
    expect(store.colorScheme).toBe("dark");
    expect(store.theme.bg).toEqual({ backgroundColor: "rgb(18, 18, 18)" });
    expect(platform.setStatusBarStyle).toHaveBeenLastCalledWith("light");
    expect(platform.setStatusBarBackground).toHaveBeenLastCalledWith("black", true);

    let follows = false;
    store.followSystemWhen(() => follows);
    platform.setSystemScheme("light");
    expect(store.colorScheme).toBe("dark");
    follows = true;
    platform.setSystemScheme(null);
    expect(store.colorScheme).toBe("light");
    expect(store.theme).toEqual({ ...Colors.light, bg: { backgroundColor: "#F2F2F2" } });
    expect(platform.setStatusBarStyle).toHaveBeenLastCalledWith("dark");
    expect(platform.setStatusBarBackground).toHaveBeenLastCalledWith("white", true);
    expect(platform.setStatusBarStyle).toHaveBeenCalledTimes(2);
  });

  it("has the same palette keys in both schemes", () => {
    expect(Object.keys(Colors.dark)).toEqual(Object.keys(Colors.light));
    expect(Colors.dark.yellow).toBe(Colors.light.yellow);
  });
});
