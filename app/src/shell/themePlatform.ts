import { createHeadlessThemePlatform, type ThemePlatform } from "./ThemePort";

export const themePlatform: ThemePlatform = createHeadlessThemePlatform();
