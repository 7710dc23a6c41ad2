import Constants from "expo-constants";

// The build configuration (app.config.ts `extra`), read once for the whole app; unset or empty values are undefined.
export interface BuildSettings {
  parseServerURL?: string;
  parseAppId?: string;
  parseClientKey?: string;
  /** The "网页版" link. */
  webSiteUrl?: string;
  /** Shown on the feedback screen after "开发者微信: ". */
  developerWechat?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
const text = (name: keyof BuildSettings) => {
  const value = extra[name];
  return typeof value === "string" && value !== "" ? value : undefined;
};

export const BUILD_SETTINGS: BuildSettings = {
  parseServerURL: text("parseServerURL"),
  parseAppId: text("parseAppId"),
  parseClientKey: text("parseClientKey"),
  webSiteUrl: text("webSiteUrl"),
  developerWechat: text("developerWechat"),
};
