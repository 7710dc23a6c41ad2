import { StatusBar as ExpoStatusBar } from "expo-status-bar";
import { Appearance } from "react-native";

import type { ThemePlatform } from "./platformPort";

// iOS's status bar has no background of its own (it warns when asked); Android's is set in the .android sibling.
export const themePlatform: ThemePlatform = {
  systemScheme: () => Appearance.getColorScheme(),
  onSystemSchemeChange: (listener) => {
    Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme));
  },
  setStatusBarStyle: (style) => ExpoStatusBar.setStyle(style),
  setStatusBarBackground: () => {},
};
