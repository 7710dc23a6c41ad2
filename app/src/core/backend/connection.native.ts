import { buildConnection } from "./buildConnection";
import { type ConnectionSettings, LOCAL_CONNECTION } from "./ConnectionSettings";

export function defaultConnection(): ConnectionSettings {
  const built = buildConnection();
  return {
    serverURL: built.serverURL ?? LOCAL_CONNECTION.serverURL,
    appId: built.appId ?? LOCAL_CONNECTION.appId,
    clientKey: built.clientKey ?? LOCAL_CONNECTION.clientKey,
  };
}
