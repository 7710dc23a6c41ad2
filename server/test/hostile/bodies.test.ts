// Bodies that are sent in part and then held: one connection, many from one address, many from many addresses.
// Each is cut off once it stalls, and what they may hold meanwhile is bounded per client and in total; the
// server's resident memory is read throughout.
import { readFileSync } from "node:fs";
import net from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { BODY_BUDGET } from "../../src/security/bodies.ts";
import { serverPid, sleep } from "../faults/support.ts";
import { startTestServer, type TestServer } from "../harness.ts";
import { restClient } from "../rest.ts";
import { expectServing, raw } from "./guard.ts";

let server: TestServer;
let pid: number;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  pid = serverPid(server);
});
afterAll(() => server?.stop());

const rssMb = () => {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
  return Number(line![1]) / 1024;
};

const DECLARED = Math.floor(4.9 * 2 ** 20);
const SENT = Buffer.alloc(DECLARED - 1024, "x");

interface Stalled {
  /** The status the server answered with, 0 while none. */
  status: () => number;
  closed: Promise<number>;
}

/** Sends all but the last kilobyte of a body, then nothing more. */
function stalledUpload(from: string): Stalled {
  const url = new URL(server.serverURL);
  const socket = net.connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  let answer = "";
  socket.on("data", (chunk: Buffer) => (answer += chunk.toString("latin1")));
  socket.on("error", () => undefined);
  const started = Date.now();
  socket.write(
    `POST ${url.pathname}/classes/Note HTTP/1.1\r\nHost: ${url.host}\r\n` +
      `X-Parse-Application-Id: ${server.appId}\r\nX-Parse-Client-Key: ${server.clientKey}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${DECLARED}\r\n\r\n`,
  );
  socket.write(SENT);
  return {
    status: () => Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0),
    closed: new Promise((resolve) => socket.on("close", () => resolve(Date.now() - started))),
  };
}

describe("bodies sent in part and held", () => {
  it.each([
    ["one connection", 1, () => "127.0.8.1"],
    ["200 connections from one address", 200, () => "127.0.8.2"],
    ["200 connections from 200 addresses", 200, (i: number) => `127.0.9.${i + 1}`],
  ])(
    "are cut off once they stall, holding little meanwhile: %s",
    async (_name, count, from) => {
      const before = rssMb();
      const uploads = Array.from({ length: count }, (_, i) => stalledUpload(from(i)));
      await sleep(2000);
      const held = rssMb() - before;
      const refused = uploads.filter((upload) => upload.status() === 503).length;
      // The search of another client is answered meanwhile.
      await expectServing(restClient(server));
      const closedAfter = await Promise.all(uploads.map((upload) => upload.closed));
      const after = rssMb() - before;
      console.log(
        `${_name}: ${refused} refused at once, +${held.toFixed(0)} MB while held, +${after.toFixed(0)} MB after, ` +
          `all closed within ${(Math.max(...closedAfter) / 1000).toFixed(1)} s`,
      );
      const taken = count - refused;
      const perClient = Math.floor(BODY_BUDGET.perClientBytes / DECLARED);
      if (new Set(uploads.map((_, i) => from(i))).size === 1)
        expect(taken).toBeLessThanOrEqual(perClient);
      expect(taken * DECLARED).toBeLessThanOrEqual(BODY_BUDGET.totalBytes);
      // What is held stays within the total budget, with room for the process's own growth.
      expect(held).toBeLessThan(BODY_BUDGET.totalBytes / 2 ** 20 + 150);
      expect(Math.max(...closedAfter)).toBeLessThan(BODY_BUDGET.stallMs + 5000);
    },
    60_000,
  );

  it("take a body that comes slowly but steadily", async () => {
    const url = new URL(server.serverURL);
    const content = "慢".repeat(3000);
    const body = Buffer.from(JSON.stringify({ title: "默认便签", content }));
    const socket = net.connect({ host: url.hostname, port: Number(url.port) });
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString("utf8")));
    socket.write(
      `POST ${url.pathname}/classes/Note HTTP/1.1\r\nHost: ${url.host}\r\nConnection: close\r\n` +
        `X-Parse-Application-Id: ${server.appId}\r\nX-Parse-Client-Key: ${server.clientKey}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Over some eight seconds, longer than a stall, in pieces a second apart.
    const pieces = 8;
    const size = Math.ceil(body.length / pieces);
    for (let i = 0; i < pieces; i++) {
      socket.write(body.subarray(i * size, (i + 1) * size));
      await sleep(1000);
    }
    await Promise.race([new Promise((resolve) => socket.on("close", resolve)), sleep(5000)]);
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 201/);
  }, 30_000);

  it("leave an ordinary request from the same address alone", async () => {
    expect(
      (await raw(server, "/classes/Zi?limit=1", { method: "GET", from: "127.0.8.2" })).status,
    ).toBe(200);
  });
});
