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

export interface OutboxMessage {
  phone: string;
  code: string;
  time: string;
}

interface Harness {
  startTestServer(options: { corpus?: "fixture" | "none" }): Promise<TestServer>;
  readSmsOutbox(dataDir: string): OutboxMessage[];
}

const HARNESS = "server/test-harness";

const load = () => import(/* @vite-ignore */ HARNESS) as Promise<Harness>;

export async function startTestServer(options: {
  corpus?: "fixture" | "none";
}): Promise<TestServer> {
  return (await load()).startTestServer(options);
}

/** Codes the development SMS sender wrote, oldest first. */
export async function readSmsOutbox(dataDir: string): Promise<OutboxMessage[]> {
  return (await load()).readSmsOutbox(dataDir);
}
