// A record whose pointer names no object id is refused with a code; before, a trigger's refusal of it made Parse's
// error log throw outside the request, and one anonymous request ended the server process.
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { serverPid } from "./faults/ownDatabase.ts";
import { startTestServer, type TestServer } from "./harness.ts";
import { type Rest, restClient } from "./rest.ts";

let server: TestServer;
let rest: Rest;

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  rest = restClient(server);
});
afterAll(() => server?.stop());

describe("a pointer without an object id", () => {
  it.each([
    [
      "a note's owner",
      "/classes/Note",
      { title: "n", content: "", owner: { __type: "Pointer", className: "_User" } },
    ],
    [
      "an empty id",
      "/classes/Note",
      { content: "", owner: { __type: "Pointer", className: "_User", objectId: "" } },
    ],
    [
      "inside a batch",
      "/batch",
      {
        requests: [
          {
            method: "POST",
            path: "/parse/classes/Note",
            body: { content: "", owner: { __type: "Pointer", className: "_User" } },
          },
        ],
      },
    ],
  ])("in %s is refused, and the process keeps serving", async (_, path, body) => {
    const pid = serverPid(server);
    const answer = await rest("POST", path, body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(111);
    expect(serverPid(server)).toBe(pid);
    expect((await rest("GET", "/classes/Rank?limit=1")).status).toBe(200);
  });
});
