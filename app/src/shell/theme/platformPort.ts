import type { ColorScheme } from "./palettes";

// What the theme needs of the platform: the system's scheme with change notices, and the status bar.
// The system may report no scheme at all (null or undefined).
export interface ThemePlatform {
  systemScheme(): string | null | undefined;
  onSystemSchemeChange(listener: (scheme: string | null | undefined) => void): void;
  setStatusBarStyle(style: ColorScheme): void;
  setStatusBarBackground(color: string, animated: boolean): void;
}

export interface HeadlessThemePlatform extends ThemePlatform {
  setSystemScheme(scheme: string | null | undefined): void;
}

// A platform without a screen (Node): the system's scheme is a value in memory that can be changed.
export function createHeadlessThemePlatform(initial: ColorScheme = "light"): HeadlessThemePlatform {
  let scheme: string | null | undefined = initial;
  const listeners: ((scheme: string | null | undefined) => void)[] = [];
  return {
    systemScheme: () => scheme,
    onSystemSchemeChange: (listener) => {
      listeners.push(listener);
    },
    setSystemScheme: (next) => {
      scheme = next;
      listeners.forEach((listener) => listener(next));
    },
    setStatusBarStyle: () => {},
    setStatusBarBackground: () => {},
  };
}
