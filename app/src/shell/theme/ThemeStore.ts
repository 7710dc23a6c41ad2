import "@/core/lib/observableConfig";

import { makeAutoObservable, reaction } from "mobx";

import { Colors, type ColorScheme, type Palette } from "./palettes";
import { themePlatform } from "./platform";
import type { ThemePlatform } from "./platformPort";

export type Theme = Palette & { bg: { backgroundColor: string } };

// A system that reports no scheme counts as light, the store's first value.
function toScheme(scheme: string | null | undefined): ColorScheme {
  return scheme === "dark" ? "dark" : "light";
}

export class ThemeStoreModel {
  colorScheme: ColorScheme = "light";
  private followsSystem: () => boolean = () => true;

  constructor(private readonly platform: ThemePlatform) {
    this.colorScheme = toScheme(platform.systemScheme());
    makeAutoObservable<ThemeStoreModel, "platform" | "followsSystem">(this, {
      platform: false,
      followsSystem: false,
    });
    platform.onSystemSchemeChange((scheme) => {
      if (this.followsSystem()) this.colorScheme = toScheme(scheme);
    });
    // Not at creation: the status bar keeps the platform's default until the scheme first changes.
    reaction(
      () => this.colorScheme,
      (scheme) => {
        platform.setStatusBarStyle(scheme === "dark" ? "light" : "dark");
        platform.setStatusBarBackground(scheme === "dark" ? "black" : "white", true);
      },
    );
  }

  get theme(): Theme {
    const palette = Colors[this.colorScheme];
    return { ...palette, bg: { backgroundColor: palette.scaffoldBackground } };
  }

  // The system's scheme right now, whether or not the store follows it.
  systemScheme(): ColorScheme {
    return toScheme(this.platform.systemScheme());
  }

  // The settings store owns the follow-system switch and hands it over here.
  followSystemWhen(followsSystem: () => boolean): void {
    this.followsSystem = followsSystem;
  }
}

export const ThemeStore = new ThemeStoreModel(themePlatform);
