import type { ExpoConfig } from "expo/config";

const config: ExpoConfig = {
  name: "韶音坊",
  slug: "shaoyinfang",
  scheme: "shaoyinfang",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/icon.png",
  userInterfaceStyle: "automatic",
  ios: { supportsTablet: true, bundleIdentifier: "app.shaoyinfang" },
  android: {
    package: "app.shaoyinfang",
    adaptiveIcon: {
      backgroundColor: "#ffffff",
      foregroundImage: "./assets/android-icon-foreground.png",
      backgroundImage: "./assets/android-icon-background.png",
      monochromeImage: "./assets/android-icon-monochrome.png",
    },
  },
  web: { favicon: "./assets/favicon.png", bundler: "metro" },
  plugins: ["expo-font", "expo-splash-screen", "expo-web-browser", "expo-asset"],
};

export default config;
