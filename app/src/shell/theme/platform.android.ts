import { StatusBar } from "react-native";

import { themePlatform as phone } from "./platform.native";
import type { ThemePlatform } from "./platformPort";

export const themePlatform: ThemePlatform = {
  ...phone,
  setStatusBarBackground: (color, animated) => StatusBar.setBackgroundColor(color, animated),
};
