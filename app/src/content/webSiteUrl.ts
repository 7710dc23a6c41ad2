import Constants from "expo-constants";

import { defaultConnection } from "../core/backend/connection";

// The app's web site: the build configuration's address, else the server that also serves the web export.
function configuredWebSiteUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  if (typeof extra.webSiteUrl === "string" && extra.webSiteUrl !== "") return extra.webSiteUrl;
  return defaultConnection().serverURL.replace(/\/parse\/?$/, "/");
}

export const WebSiteUrl = configuredWebSiteUrl();
