import { type ConnectionSettings, LOCAL_CONNECTION } from "./ConnectionSettings";

// Under Node (tests, benchmarks) the settings come from the environment.
export function defaultConnection(): ConnectionSettings {
  return {
    serverURL: process.env.PARSE_SERVER_URL || LOCAL_CONNECTION.serverURL,
    appId: process.env.PARSE_APP_ID || LOCAL_CONNECTION.appId,
    clientKey: process.env.PARSE_CLIENT_KEY || LOCAL_CONNECTION.clientKey,
  };
}
