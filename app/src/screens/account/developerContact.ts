import Constants from "expo-constants";

// The developer's messaging id comes from the build configuration (app.config.ts `extra`).
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
export const DEVELOPER_WECHAT =
  typeof extra.developerWechat === "string" ? extra.developerWechat : "";
