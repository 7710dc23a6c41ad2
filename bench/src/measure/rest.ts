// Sends a recorded SDK request to the server as the SDK does: POST with the method in the body, the app's keys
// and the header `app`. Through node:http on kept-alive connections, not fetch: fetch spends about 0.7 ms of its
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

/** The answer's status and text, unparsed. */
export function postRest(
  endpoint: Endpoint,
  request: RestRequest,
): Promise<{ status: number; text: string }> {
  const body =
    request.method === "POST" ? request.data : { ...request.data, _method: request.method };
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      `${endpoint.serverURL}/${request.path}`,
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
    sent.on("error", reject);
    sent.end(payload);
  });
}

export async function sendRest(endpoint: Endpoint, request: RestRequest): Promise<RestAnswer> {
  const started = performance.now();
  const answer = await postRest(endpoint, request);
  const parsed = JSON.parse(answer.text) as RestAnswer["body"];
  return { ms: performance.now() - started, status: answer.status, body: parsed };
}
