// The server's test harness is checked under Node's own types, which clash with the app's; the app's
// type check sees only this surface of it.
export interface TestServer {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  dataDir: string;
  stop(): Promise<void>;
}

interface Harness {
  startTestServer(options: { corpus?: "fixture" | "none" }): Promise<TestServer>;
}

const HARNESS = new URL("../../../../server/test/harness.ts", import.meta.url).href;

export async function startTestServer(options: { corpus?: "fixture" | "none" }): Promise<TestServer> {
  const harness = (await import(/* @vite-ignore */ HARNESS)) as Harness;
  return harness.startTestServer(options);
}
