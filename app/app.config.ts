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
      backgroundColor: "#F5EFE3",
      foregroundImage: "./assets/android-icon-foreground.png",
      backgroundImage: "./assets/android-icon-background.png",
      monochromeImage: "./assets/android-icon-monochrome.png",
    },
  },
  web: { favicon: "./assets/favicon.png", bundler: "metro" },
  plugins: [
    "expo-font",
    [
      "expo-splash-screen",
      {
        image: "./assets/splash-icon.png",
        imageWidth: 200,
        resizeMode: "contain",
        backgroundColor: "#F5EFE3",
      },
    ],
    "expo-web-browser",
    "expo-asset",
  ],
  // Object server connection; unset values fall back to the local server's (the web, to its own origin).
  extra: {
    parseServerURL: process.env.EXPO_PUBLIC_PARSE_SERVER_URL,
    parseAppId: process.env.EXPO_PUBLIC_PARSE_APP_ID,
    parseClientKey: process.env.EXPO_PUBLIC_PARSE_CLIENT_KEY,
    // The "网页版" link; unset, it is the server that serves the web export.
    webSiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
    // Shown on the feedback screen after "开发者微信: ".
    developerWechat: process.env.EXPO_PUBLIC_DEVELOPER_WECHAT,
  },
};

export default config;
