import { readFileSync } from "node:fs";
import path from "node:path";

import type { ExpoConfig } from "expo/config";

const serverURL = process.env.EXPO_PUBLIC_PARSE_SERVER_URL;

// EAS names the profile it builds (eas.json); a profile without the development client is a release, which Android
// and iOS let speak https only: a release that would talk plain http (or to the phone itself) is refused here.
const profileName = process.env.EAS_BUILD_PROFILE;
if (profileName) {
  const eas = JSON.parse(readFileSync(path.join(__dirname, "eas.json"), "utf8")) as {
    build: Record<string, { developmentClient?: boolean }>;
  };
  const profile = eas.build[profileName];
  if (!profile) throw new Error(`eas.json has no build profile "${profileName}"`);
  if (!profile.developmentClient && !serverURL?.startsWith("https://"))
    throw new Error(
      `the ${profileName} build needs EXPO_PUBLIC_PARSE_SERVER_URL=https://…/parse (got ${serverURL ?? "nothing"}): release builds refuse plain http`,
    );
}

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
    // The network only; the template's storage, overlay and vibration permissions are not used (a picture for
    // feedback comes through the system's picker, which needs none).
    permissions: ["android.permission.INTERNET"],
    blockedPermissions: [
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.VIBRATE",
    ],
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
    // The storage module (MMKV) is native code Expo Go lacks: phones run a development build.
    "expo-dev-client",
    // Feedback attaches a picture from the library; nothing records sound or takes photos.
    [
      "expo-image-picker",
      {
        photosPermission: "韶音坊需要访问你的相册，以便在意见反馈中附上图片",
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
  ],
  // Object server connection; unset values fall back to the local server's (the web, to its own origin).
  extra: {
    parseServerURL: serverURL,
    parseAppId: process.env.EXPO_PUBLIC_PARSE_APP_ID,
    parseClientKey: process.env.EXPO_PUBLIC_PARSE_CLIENT_KEY,
    // The "网页版" link; unset, it is the server that serves the web export.
    webSiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
    // Shown on the feedback screen after "开发者微信: ".
    developerWechat: process.env.EXPO_PUBLIC_DEVELOPER_WECHAT,
  },
};

export default config;
