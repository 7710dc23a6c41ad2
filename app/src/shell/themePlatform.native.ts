import { StatusBar as ExpoStatusBar } from "expo-status-bar";
import { Appearance, Platform, StatusBar } from "react-native";
import type { ThemePlatform } from "./ThemePort";

export const themePlatform: ThemePlatform = {
  systemScheme: () => Appearance.getColorScheme(),
  onSystemSchemeChange: (listener) => {
    Appearance.addChangeListener(({ colorScheme }) => listener(colorScheme));
  },
  setStatusBarStyle: (style) => ExpoStatusBar.setStyle(style),
  // Only Android's status bar has a background of its own; iOS warns when asked.
  setStatusBarBackground: (color, animated) => {
    if (Platform.OS === "android") StatusBar.setBackgroundColor(color, animated);
  },
};
