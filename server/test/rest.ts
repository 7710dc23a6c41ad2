// A small REST client for tests: requests as the app makes them (client key, header `app`), or with the master key.
import type { TestServer } from "./harness.ts";

export interface RestAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are JSON of many shapes
  body: any;
  /** Absent in answers made up by hand. */
  headers?: Headers;
}

export interface As {
  session?: string;
  master?: boolean;
}

export type Rest = (method: string, path: string, body?: unknown, as?: As) => Promise<RestAnswer>;

export function restClient(server: TestServer): Rest {
  return async (method, path, body, as = {}) => {
    const headers: Record<string, string> = {
      "X-Parse-Application-Id": server.appId,
      app: "true",
      ...(as.master
        ? { "X-Parse-Master-Key": server.masterKey }
        : { "X-Parse-Client-Key": server.clientKey }),
      ...(as.session ? { "X-Parse-Session-Token": as.session } : {}),
    };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const response = await fetch(server.serverURL + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const answer: RestAnswer = { status: response.status, body: text ? JSON.parse(text) : null };
    // Not enumerable, so that tests comparing whole answers compare status and body.
    Object.defineProperty(answer, "headers", { value: response.headers, enumerable: false });
    return answer;
  };
}

export const pointer = (className: string, objectId: string) => ({
  __type: "Pointer",
  className,
  objectId,
});

/** Signs up a user by e-mail and returns its id and session token. */
export async function signUp(
  rest: Rest,
  email: string,
  password = "secret1",
): Promise<{ id: string; session: string }> {
  const answer = await rest("POST", "/users", { username: email, email, password });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return { id: answer.body.objectId, session: answer.body.sessionToken };
}
