import { BUILD_SETTINGS } from "@/core/backend/buildSettings";
import { defaultConnection } from "@/core/backend/connection";

// The app's web site: the build configuration's address, else the server that also serves the web export.
export const WebSiteUrl =
  BUILD_SETTINGS.webSiteUrl ?? defaultConnection().serverURL.replace(/\/parse\/?$/, "/");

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
