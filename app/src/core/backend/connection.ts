import { connectionFrom, type ConnectionSettings } from "./connectionSettings";

// Under Node (tests, benchmarks) the settings come from the environment.
export function defaultConnection(): ConnectionSettings {
  return connectionFrom({
    serverURL: process.env.PARSE_SERVER_URL,
    appId: process.env.PARSE_APP_ID,
    clientKey: process.env.PARSE_CLIENT_KEY,
  });
}
