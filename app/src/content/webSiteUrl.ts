import Constants from "expo-constants";

import { defaultConnection } from "../core/backend/connection";

// The app's web site: the build configuration's address, else the server that also serves the web export.
function configuredWebSiteUrl(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  if (typeof extra.webSiteUrl === "string" && extra.webSiteUrl !== "") return extra.webSiteUrl;
  return defaultConnection().serverURL.replace(/\/parse\/?$/, "/");
}

export const WebSiteUrl = configuredWebSiteUrl();

/** The address when it is a page of the app's own web site, else undefined: the web screen shows no other site,
 * which could pass for the app under its name. */
export function ownSitePage(url: string, site: string = WebSiteUrl): string | undefined {
  try {
    const page = new URL(url);
    return page.origin === new URL(site).origin ? page.href : undefined;
  } catch {
    return undefined;
  }
}
