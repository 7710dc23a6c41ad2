// A read that meets the server's "database unavailable" answer goes once more after the pause it asked for, and
// gets the answer once the database is back; other failures are not repeated. A gate on loopback in front of the
// real test server answers the first requests as the server does while its database is away.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

import { DATABASE_UNAVAILABLE } from "@shaoyinfang/common";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { connectBackend, findJSON, Parse } from "@/core/backend/client";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

let server: TestServer;
let gate: Server;
let gateURL: string;
let refuse = 0;
let status = 503;
let body: { code: number; error: string } = {
  code: DATABASE_UNAVAILABLE.code,
  error: DATABASE_UNAVAILABLE.error,
};

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  const pass = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    if (refuse > 0) {
      refuse--;
      res.writeHead(status, { "Content-Type": "application/json", "Retry-After": "2" });
      res.end(JSON.stringify(body));
      return;
    }
    const answer = await fetch(server.serverURL.replace(/\/parse$/, "") + req.url, {
      method: req.method,
      headers: req.headers as Record<string, string>,
      body: chunks.length ? Buffer.concat(chunks) : undefined,
    });
    res.writeHead(answer.status, { "Content-Type": "application/json" });
    res.end(Buffer.from(await answer.arrayBuffer()));
  };
  gate = createServer((req, res) => void pass(req, res));
  await new Promise<void>((resolve) => gate.listen(0, "127.0.0.1", resolve));
  const address = gate.address();
  gateURL = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/parse`;
  connectBackend({ ...server, serverURL: gateURL });
});
afterAll(async () => {
  await new Promise((resolve) => gate?.close(resolve));
  await server?.stop();
});

// Without a validation a find always brings its records.
const lookUp = async () => (await findJSON(new Parse.Query("Zi").equalTo("hanZi", "人")))!;

describe("a read while the server's database is away", () => {
  it("is asked again after the pause, and answered", async () => {
    const attempts = Parse.CoreManager.get("REQUEST_ATTEMPT_LIMIT") as number;
    // Every attempt the SDK makes of the first round is refused.
    refuse = attempts;
    status = 503;
    const started = Date.now();
    const [zi] = await lookUp();
    expect(zi.hanZi).toBe("人");
    expect(Date.now() - started).toBeGreaterThanOrEqual(
      DATABASE_UNAVAILABLE.retryAfterSeconds * 1000,
    );
  });

  it("fails after its one retry while the database stays away, and is not repeated for other failures", async () => {
    const attempts = Parse.CoreManager.get("REQUEST_ATTEMPT_LIMIT") as number;
    refuse = 2 * attempts;
    await expect(lookUp()).rejects.toMatchObject({ code: DATABASE_UNAVAILABLE.code });
    expect(refuse).toBe(0);
    // A refusal of the request itself is final.
    refuse = 2;
    status = 400;
    body = { code: 102, error: "bad query" };
    await expect(lookUp()).rejects.toMatchObject({ code: 102 });
    expect(refuse).toBe(1);
    refuse = 0;
  });
});
