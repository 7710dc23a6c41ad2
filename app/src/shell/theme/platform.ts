import { createHeadlessThemePlatform, type ThemePlatform } from "./platformPort";

export const themePlatform: ThemePlatform = createHeadlessThemePlatform();
