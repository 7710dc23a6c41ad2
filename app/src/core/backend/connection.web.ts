import { buildConnection } from "./buildConnection";
import { type ConnectionSettings, LOCAL_CONNECTION } from "./ConnectionSettings";

// The server serves the web export itself, so by default the page talks to its own origin.
export function defaultConnection(): ConnectionSettings {
  const built = buildConnection();
  return {
    serverURL: built.serverURL ?? `${window.location.origin}/parse`,
    appId: built.appId ?? LOCAL_CONNECTION.appId,
    clientKey: built.clientKey ?? LOCAL_CONNECTION.clientKey,
  };
}
