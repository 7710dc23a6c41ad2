// Sends a recorded SDK request to the server byte for byte as the SDK wrote it (its headers; the app id, key,
// version and installation id in the body), or, for a request recorded without its wire form, in the bench's
// rewritten form (the keys in headers, the body only the parameters). Through node:http on kept-alive connections, not fetch: fetch spends 0.2–0.7 ms of its
// own on each loopback request, which would count as the server's time beside a floor read with a lean client.
import http from "node:http";
import { performance } from "node:perf_hooks";

import type { RestRequest, WireForm } from "../appSearch/appModules";

export interface Endpoint {
  serverURL: string;
  appId: string;
  clientKey: string;
}

export interface RestAnswer {
  ms: number;
  status: number;
  body: { results?: { objectId: string }[]; result?: unknown; error?: string; code?: number };
}

const agent = new http.Agent({ keepAlive: true });

interface RawAnswer {
  status: number;
  text: string;
}

/** The answer's status and text, unparsed. */
export async function postRest(endpoint: Endpoint, request: RestRequest): Promise<RawAnswer> {
  const { headers, body: payload } = request.wire ?? rewritten(endpoint, request);
  const url = `${endpoint.serverURL}/${request.path}`;
  try {
    return await post(url, headers, payload);
  } catch (error) {
    // A kept connection the server closed as it went idle fails the request sent on it: once more, on a new one.
    if ((error as { reused?: boolean }).reused) return await post(url, headers, payload);
    throw error;
  }
}

function rewritten(endpoint: Endpoint, request: RestRequest): WireForm {
  const body =
    request.method === "POST" ? request.data : { ...request.data, _method: request.method };
  return {
    headers: {
      "content-type": "text/plain",
      "X-Parse-Application-Id": endpoint.appId,
      "X-Parse-Client-Key": endpoint.clientKey,
      app: "true",
    },
    body: JSON.stringify(body),
  };
}

function post(url: string, headers: Record<string, string>, payload: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: { ...headers, "content-length": Buffer.byteLength(payload) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        response.on("error", reject);
      },
    );
    sent.on("error", (error: NodeJS.ErrnoException) =>
      reject(Object.assign(error, { reused: sent.reusedSocket && error.code === "ECONNRESET" })),
    );
    sent.end(payload);
  });
}

export async function sendRest(endpoint: Endpoint, request: RestRequest): Promise<RestAnswer> {
  const started = performance.now();
  const answer = await postRest(endpoint, request);
  const parsed = JSON.parse(answer.text) as RestAnswer["body"];
  return { ms: performance.now() - started, status: answer.status, body: parsed };
}
