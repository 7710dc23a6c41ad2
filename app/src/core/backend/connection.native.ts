import Constants from "expo-constants";

import { connectionFrom, type ConnectionSettings, LOCAL_CONNECTION } from "./connectionSettings";

// What the build configuration (app.config.ts `extra`) says, with `serverURL` where it names no server.
export function builtConnection(serverURL: string): ConnectionSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return connectionFrom(
    { serverURL: extra.parseServerURL, appId: extra.parseAppId, clientKey: extra.parseClientKey },
    serverURL,
  );
}

export function defaultConnection(): ConnectionSettings {
  return builtConnection(LOCAL_CONNECTION.serverURL);
}
