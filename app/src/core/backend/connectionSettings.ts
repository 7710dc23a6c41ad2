import type ParseSdk from "parse/node";

// Where the server is and how the app names itself to it. Each platform's `connection` variant says where
// the values come from; this file is what they share.
export interface ConnectionSettings {
  serverURL: string;
  appId: string;
  clientKey: string;
}

// The values a local server starts with; a build overrides them through its configuration.
export const LOCAL_CONNECTION: ConnectionSettings = {
  serverURL: "http://127.0.0.1:1337/parse",
  appId: "shaoyinrhyme",
  clientKey: "syf2026ck",
};

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

// Unset or empty values fall back: to `serverURL` for the address, to the local server's for the rest.
export function connectionFrom(
  given: { readonly [K in keyof ConnectionSettings]?: unknown },
  serverURL = LOCAL_CONNECTION.serverURL,
): ConnectionSettings {
  return {
    serverURL: text(given.serverURL) ?? serverURL,
    appId: text(given.appId) ?? LOCAL_CONNECTION.appId,
    clientKey: text(given.clientKey) ?? LOCAL_CONNECTION.clientKey,
  };
}

// The client key goes out as the REST client-key header (the JavaScript key field alone would not
// match a server configured with a client key); `app` marks every request as the app's.
export function applyConnection(sdk: typeof ParseSdk, settings: ConnectionSettings): void {
  sdk.initialize(settings.appId, settings.clientKey);
  sdk.serverURL = settings.serverURL;
  sdk.CoreManager.set("REQUEST_HEADERS", { app: "true", "X-Parse-Client-Key": settings.clientKey });
}
