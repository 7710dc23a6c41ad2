import { BUILD_SETTINGS } from "./buildSettings";
import { connectionFrom, type ConnectionSettings, LOCAL_CONNECTION } from "./connectionSettings";

// What the build configuration says, with `serverURL` where it names no server.
export function builtConnection(serverURL: string): ConnectionSettings {
  return connectionFrom(
    {
      serverURL: BUILD_SETTINGS.parseServerURL,
      appId: BUILD_SETTINGS.parseAppId,
      clientKey: BUILD_SETTINGS.parseClientKey,
    },
    serverURL,
  );
}

export function defaultConnection(): ConnectionSettings {
  return builtConnection(LOCAL_CONNECTION.serverURL);
}
