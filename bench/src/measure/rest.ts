// Sends a recorded SDK request to the server as the SDK does: POST with the method in the body, the app's keys
// and the header `app`. Through node:http on kept-alive connections, not fetch: fetch spends 0.2–0.7 ms of its
// own on each loopback request, which would count as the server's time beside a floor read with a lean client.
import http from "node:http";
import { performance } from "node:perf_hooks";
import type { RestRequest } from "../app/appModules";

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
  const body =
    request.method === "POST" ? request.data : { ...request.data, _method: request.method };
  const payload = JSON.stringify(body);
  try {
    return await post(endpoint, request.path, payload);
  } catch (error) {
    // A kept connection the server closed as it went idle fails the request sent on it: once more, on a new one.
    if ((error as { reused?: boolean }).reused) return await post(endpoint, request.path, payload);
    throw error;
  }
}

function post(endpoint: Endpoint, path: string, payload: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      `${endpoint.serverURL}/${path}`,
      {
        method: "POST",
        agent,
        headers: {
          "content-type": "text/plain",
          "content-length": Buffer.byteLength(payload),
          "X-Parse-Application-Id": endpoint.appId,
          "X-Parse-Client-Key": endpoint.clientKey,
          app: "true",
        },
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
