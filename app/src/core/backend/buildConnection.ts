import Constants from "expo-constants";

import { type ConnectionSettings, LOCAL_CONNECTION } from "./ConnectionSettings";

// What the build configuration (app.config.ts `extra`) says; unset values stay undefined.
export function buildConnection(): Partial<ConnectionSettings> {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);
  return {
    serverURL: text(extra.parseServerURL),
    appId: text(extra.parseAppId) ?? LOCAL_CONNECTION.appId,
    clientKey: text(extra.parseClientKey) ?? LOCAL_CONNECTION.clientKey,
  };
}
