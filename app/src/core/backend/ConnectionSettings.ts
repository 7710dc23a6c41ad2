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
