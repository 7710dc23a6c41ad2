import type ParseSdk from "parse/node";

import type { ConnectionSettings } from "./ConnectionSettings";

// The client key goes out as the REST client-key header (the JavaScript key field alone would not
// match a server configured with a client key); `app` marks every request as the app's.
export function applyConnection(sdk: typeof ParseSdk, settings: ConnectionSettings): void {
  sdk.initialize(settings.appId, settings.clientKey);
  sdk.serverURL = settings.serverURL;
  sdk.CoreManager.set("REQUEST_HEADERS", { app: "true", "X-Parse-Client-Key": settings.clientKey });
}
