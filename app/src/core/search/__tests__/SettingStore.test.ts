import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  RANK_TYPE_LABELS,
  SETTING_FIELDS,
  SETTING_KEY,
  SettingStoreModel,
} from "@/core/search/SettingStore";
import type { KVStore } from "@/core/storage/KVStore";
import { createMemoryKV } from "@/core/storage/MemoryKV";
import { createHeadlessThemePlatform } from "@/shell/theme/platformPort";
import { ThemeStoreModel } from "@/shell/theme/ThemeStore";

const INITIAL_SWITCHES = "b p m f w d t n l g k h j q x y z c s zh ch sh r".split(" ");

const DEFAULT_FORM = {
  language: "中文",
  rankType: 3500,
  dict: 1,
  pinyin: false,
  yindiao: true,
  fuYin: false,
  ...Object.fromEntries(INITIAL_SWITCHES.map((initial) => [initial, true])),
  draft: true,
  themeFollowSystem: true,
  kuanYun: false,
  showPinYin: false,
  yinGao: false,
};

// A device: its storage survives restarts, its system scheme can be switched.
function device(system: "light" | "dark" = "light") {
  const kv = createMemoryKV();
  const writes: unknown[] = [];
  const recording: KVStore = {
    ...kv,
    set: (key, value) => (writes.push(JSON.parse(String(value))), kv.set(key, value)),
  };
  const platform = {
    ...createHeadlessThemePlatform(system),
    setStatusBarStyle: vi.fn(),
    setStatusBarBackground: vi.fn(),
  };
  const launch = () => {
    const theme = new ThemeStoreModel(platform);
    const settings = new SettingStoreModel(recording, theme);
    vi.runAllTimers();
    return { theme, settings };
  };
  return { kv, writes, platform, launch };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("SettingStore", () => {
  it("starts with the defaults in order and writes nothing until a change", () => {
    const { kv, writes, launch } = device();
    const { settings } = launch();
    expect(Object.keys(settings.storedForm)).toEqual([...SETTING_FIELDS, "dark"]);
    expect(settings.storedForm).toEqual({ ...DEFAULT_FORM, dark: false });
    expect(Object.keys(DEFAULT_FORM)).toEqual([...SETTING_FIELDS]);
    expect(RANK_TYPE_LABELS).toEqual({ 3500: "常用汉字3500", 8100: "汉字8100+" });
    expect(kv.getString(SETTING_KEY)).toBeUndefined();
    expect(writes).toEqual([]);
  });

  it("restores on a 0 ms timer, not before", () => {
    const { kv, launch } = device();
    kv.set(SETTING_KEY, JSON.stringify({ pinyin: true }));
    const theme = new ThemeStoreModel(createHeadlessThemePlatform());
    const settings = new SettingStoreModel(kv, theme);
    expect(settings.pinyin).toBe(false);
    vi.advanceTimersByTime(0);
    expect(settings.pinyin).toBe(true);
    expect(launch().settings.pinyin).toBe(true);
  });

  it("writes the whole form once per change and nothing for an unchanged value", () => {
    const { kv, writes, launch } = device();
    const { settings } = launch();
    settings.pinyin = true;
    expect(writes).toEqual([{ ...DEFAULT_FORM, pinyin: true, dark: false }]);
    expect(Object.keys(JSON.parse(kv.getString(SETTING_KEY) ?? "{}"))).toEqual([
      ...SETTING_FIELDS,
      "dark",
    ]);
    settings.pinyin = true;
    settings.yindiao = true;
    expect(writes).toHaveLength(1);
    settings.zh = false;
    expect(writes).toHaveLength(2);
  });

  it("rewrites `dark` when the system turns dark while following", () => {
    const { writes, platform, launch } = device("light");
    const { theme, settings } = launch();
    platform.setSystemScheme("dark");
    expect(theme.colorScheme).toBe("dark");
    expect(settings.dark).toBe(true);
    expect(writes).toEqual([{ ...DEFAULT_FORM, dark: true }]);
  });

  it("keeps a hand-picked dark scheme across a restart on a light system", () => {
    const { writes, platform, launch } = device("light");
    const first = launch();
    first.settings.themeFollowSystem = false;
    first.theme.colorScheme = "dark";
    platform.setSystemScheme("light");
    expect(first.theme.colorScheme).toBe("dark");
    expect(writes.at(-1)).toEqual({ ...DEFAULT_FORM, themeFollowSystem: false, dark: true });

    platform.setStatusBarStyle.mockClear();
    const again = launch();
    expect(again.theme.colorScheme).toBe("dark");
    expect(again.settings.themeFollowSystem).toBe(false);
    expect(platform.setStatusBarStyle).toHaveBeenCalledExactlyOnceWith("light");
    expect(writes).toHaveLength(2);
  });

  it("takes the system's scheme at once when following is switched back on, in one write", () => {
    const { writes, launch } = device("light");
    const first = launch();
    first.settings.themeFollowSystem = false;
    first.theme.colorScheme = "dark";
    writes.length = 0;
    first.settings.themeFollowSystem = true;
    expect(first.theme.colorScheme).toBe("light");
    expect(writes).toEqual([{ ...DEFAULT_FORM, dark: false }]);
  });

  it("switching following off changes nothing at once; a saved `dark` counts only when not following", () => {
    const { kv, launch } = device("light");
    kv.set(SETTING_KEY, JSON.stringify({ ...DEFAULT_FORM, dark: true }));
    const { theme, settings } = launch();
    expect(theme.colorScheme).toBe("light");
    settings.themeFollowSystem = false;
    expect(theme.colorScheme).toBe("light");
  });

  it.each([["{not json"], ["null"], ["[1,2]"], ["42"]])(
    "keeps the defaults for stored text %s, then overwrites it",
    (text) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const { kv, launch } = device();
      kv.set(SETTING_KEY, text);
      const { settings } = launch();
      expect(settings.storedForm).toEqual({ ...DEFAULT_FORM, dark: false });
      expect(warn).toHaveBeenCalled();
      settings.dict = 0;
      expect(JSON.parse(kv.getString(SETTING_KEY) ?? "")).toEqual({
        ...DEFAULT_FORM,
        dict: 0,
        dark: false,
      });
      warn.mockRestore();
    },
  );

  it("fills missing fields with defaults and writes unknown keys back, never over the store's members", () => {
    const { kv, writes, launch } = device();
    kv.set(
      SETTING_KEY,
      JSON.stringify({ dict: 0, legacy: "x", restore: 1, storedForm: 2, dark: true }),
    );
    const { settings } = launch();
    expect(typeof settings.restore).toBe("function");
    settings.language = "粤语";
    expect(writes).toEqual([
      { ...DEFAULT_FORM, dict: 0, language: "粤语", legacy: "x", dark: false },
    ]);
  });
});
