import { StatusBar } from "react-native";

import { themePlatform as phone } from "./themePlatform.native";
import type { ThemePlatform } from "./ThemePort";

export const themePlatform: ThemePlatform = {
  ...phone,
  setStatusBarBackground: (color, animated) => StatusBar.setBackgroundColor(color, animated),
};
