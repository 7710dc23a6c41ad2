// Sends a recorded SDK request to the server as the SDK does: POST with the method in the body, the app's keys
// and the header `app`.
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

export async function sendRest(endpoint: Endpoint, request: RestRequest): Promise<RestAnswer> {
  const body =
    request.method === "POST" ? request.data : { ...request.data, _method: request.method };
  const started = performance.now();
  const response = await fetch(`${endpoint.serverURL}/${request.path}`, {
    method: "POST",
    headers: {
      "content-type": "text/plain",
      "X-Parse-Application-Id": endpoint.appId,
      "X-Parse-Client-Key": endpoint.clientKey,
      app: "true",
    },
    body: JSON.stringify(body),
  });
  const parsed = (await response.json()) as RestAnswer["body"];
  return { ms: performance.now() - started, status: response.status, body: parsed };
}
