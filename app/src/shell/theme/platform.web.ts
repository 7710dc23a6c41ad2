import { Appearance } from "react-native";

import type { ThemePlatform } from "./platformPort";

// The browser's scheme comes through prefers-color-scheme; a page has no status bar to style.
export const themePlatform: ThemePlatform = {
  systemScheme: () => Appearance.getColorScheme(),
  onSystemSchemeChange: (listener) => {
    Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme));
  },
  setStatusBarStyle: () => {},
  setStatusBarBackground: () => {},
};
