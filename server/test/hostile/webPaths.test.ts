// Paths aimed outside the web export, at the server's data folder or the system: they get the app's page or a
// refusal, never a file from elsewhere.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { startTestServer, type TestServer } from "../harness.ts";

let server: TestServer;
let webDir: string;
/**
 * The whole content of the one file in the export, so an answer can be compared exactly.
 */
const PAGE = "<!doctype html><title>韶音坊</title>";

beforeAll(async () => {
  // The page is written to a fresh temporary folder before the server that serves it starts.
  webDir = mkdtempSync(path.join(tmpdir(), "syf-webdir-"));
  writeFileSync(path.join(webDir, "index.html"), PAGE);
  server = await startTestServer({ corpus: "none", webDir });
});
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await server?.stop();
  rmSync(webDir, { recursive: true, force: true });
});

// Sent as written: fetch would resolve the dots before sending.
function get(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.serverURL);
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so none stays in a shared pool.
    const req = request(
      { host: hostname, port, path: rawPath, method: "GET", agent: false },
      (res) => {
        let body = "";
        res.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

describe("paths outside the web export", () => {
  // The rows vary how the dots and separators are written: plain, percent-encoded, with an encoded
  // backslash, and encoded twice, where %252e becomes %2e after one decoding and a dot only after
  // a second.
  it.each([
    "/../master-key",
    "/..%2fmaster-key",
    "/%2e%2e/%2e%2e/%2e%2e/etc/passwd",
    "/..%5c..%5cmaster-key",
    "/%252e%252e/master-key",
    "/index.html/../../master-key",
    "/parse/../../master-key",
    "/parse/files/shaoyinrhyme/..%2f..%2fmaster-key",
    "/parse/files/shaoyinrhyme/%2e%2e%2f%2e%2e%2fpg-password",
    "/.data/master-key",
    "/%00/etc/passwd",
  ])("%s gives no file from outside", async (rawPath) => {
    const answer = await get(rawPath);
    expect(answer.body).not.toContain(server.masterKey);
    // Matches the root entry of a passwd file, such as root:x:0:0:.
    expect(answer.body).not.toMatch(/root:.*:0:0:/);
    // A 200 is accepted for the page alone; any other answer must be an error, so a redirect fails
    // too.
    if (answer.status === 200) expect(answer.body).toBe(PAGE);
    else expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  // Without this control, a server that refused everything would pass the table above.
  it("the server still serves the page and the API", async () => {
    expect((await get("/")).body).toBe(PAGE);
    expect((await fetch(`${server.serverURL}/health`)).status).toBe(200);
  });
});
