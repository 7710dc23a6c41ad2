// What every hostile request must leave behind: a clear refusal (or a bounded answer), a server that still
// answers, and the stored data as it was.
import { request } from "node:http";

import { expect } from "vitest";

import { SCHEMA } from "../../src/schema.ts";
import type { TestServer } from "../harness.ts";
import type { Rest, RestAnswer } from "../rest.ts";

/** No request may hang: one that takes this long fails its test. */
export const REQUEST_TIMEOUT_MS = 20_000;

const BARE_500 = "An internal server error occurred";

/** Refused with a 4xx, a Parse code and a message that says what was wrong (not a bare 500). */
export function expectRefused(answer: RestAnswer, code?: number): void {
  expect(answer.status, JSON.stringify(answer.body)).toBeGreaterThanOrEqual(400);
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(500);
  const message =
    typeof answer.body === "object" && answer.body
      ? String(answer.body.error ?? "")
      : String(answer.body ?? "");
  expect(message.length).toBeGreaterThan(0);
  expect(message).not.toBe(BARE_500);
  if (code !== undefined) expect(answer.body.code, JSON.stringify(answer.body)).toBe(code);
}

/** Answered with at most one page of the server's maximum size. */
export function expectBounded(answer: RestAnswer): void {
  expect(answer.status, JSON.stringify(answer.body).slice(0, 300)).toBe(200);
  expect(answer.body.results.length).toBeLessThanOrEqual(1000);
}

const SYSTEM_CLASSES = ["_Session"];

/** Every record of every class, read with the master key, in a fixed order. */
export async function snapshot(rest: Rest): Promise<Record<string, unknown>> {
  const classes = [...SCHEMA.map((c) => c.className), ...SYSTEM_CLASSES];
  const entries = await Promise.all(
    classes.map(async (className) => {
      const records: unknown[] = [];
      for (let skip = 0; ; skip += 1000) {
        const page = await rest(
          "GET",
          `/classes/${className}?order=objectId&limit=1000&skip=${skip}`,
          undefined,
          { master: true },
        );
        expect(page.status).toBe(200);
        records.push(...page.body.results);
        if (page.body.results.length < 1000) break;
      }
      return [className, records] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** The server still answers an ordinary request of the app. */
export async function expectServing(rest: Rest): Promise<void> {
  const answer = await rest(
    "GET",
    `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`,
  );
  expect(answer.status).toBe(200);
  expect(answer.body.results[0].hanZi).toBe("人");
}

/** A raw request with the client key, for bodies and types that the JSON client would not send. Each request has
 * its own connection, so that a connection the server closes after a refusal cannot fail the next request. */
export function raw(
  server: TestServer,
  path: string,
  init: {
    method?: string;
    type?: string;
    body?: string | Uint8Array;
    session?: string;
    /** Another loopback address to send from (127.x.y.z), which the server counts as another client. */
    from?: string;
    headers?: Record<string, string>;
  },
): Promise<RestAnswer> {
  const headers: Record<string, string> = {
    "X-Parse-Application-Id": server.appId,
    "X-Parse-Client-Key": server.clientKey,
    app: "true",
    ...init.headers,
  };
  if (init.type) headers["Content-Type"] = init.type;
  if (init.session) headers["X-Parse-Session-Token"] = init.session;
  return new Promise((resolve, reject) => {
    const req = request(
      server.serverURL + path,
      {
        method: init.method ?? "POST",
        headers,
        agent: false,
        timeout: REQUEST_TIMEOUT_MS,
        localAddress: init.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let body: unknown = text;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    req.on("timeout", () => req.destroy(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`)));
    // The server may answer a refused upload before it has read the body, and close the connection.
    req.on("error", reject);
    req.end(init.body);
  });
}
