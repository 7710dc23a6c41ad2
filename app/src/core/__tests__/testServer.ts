// The real server with the fixture corpus, started by the server's own harness. The harness is loaded by
// URL so that the app's type check does not take in server code (whose Node typings differ from the app's).
export interface TestServer {
  serverURL: string;
  appId: string;
  clientKey: string;
  masterKey: string;
  stop(): Promise<void>;
}

interface Harness {
  startTestServer(options: { corpus: "fixture" }): Promise<TestServer>;
}

const HARNESS_URL = new URL("../../../../server/test/harness.ts", import.meta.url).href;

export async function startFixtureServer(): Promise<TestServer> {
  const harness = (await import(/* @vite-ignore */ HARNESS_URL)) as Harness;
  return harness.startTestServer({ corpus: "fixture" });
}
