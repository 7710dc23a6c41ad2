// A cached answer's refresh against the real server: sent with the digest of the answer held, it costs no body
// while the answer is the same, and brings the new one when a counter moved.
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";

import { connectBackend, Parse } from "@/core/backend/client";
import { find } from "@/core/cache/cachedQueries";
import { LocalKV } from "@/core/storage/LocalKV";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

let server: TestServer;
const sent: { status: number; validator: string | null; bytes: number }[] = [];
const fetchBefore = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
  LocalKV.clearAll();
  globalThis.fetch = async (input, init) => {
    const answer = await fetchBefore(input, init);
    if (String(input).includes("/classes/Zi")) {
      const headers = new Headers(init?.headers);
      const body = await answer.clone().arrayBuffer();
      sent.push({
        status: answer.status,
        validator: headers.get("if-none-match"),
        bytes: body.byteLength,
      });
    }
    return answer;
  };
});

afterAll(async () => {
  globalThis.fetch = fetchBefore;
  await server?.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const raisePinLv = (id: string) =>
  fetchBefore(`${server.serverURL}/classes/Zi/${id}`, {
    method: "PUT",
    headers: {
      "X-Parse-Application-Id": server.appId,
      "X-Parse-Master-Key": server.masterKey,
      "Content-Type": "application/json",
    },
    body: JSON.stringify({ pinLv: { __op: "Increment", amount: 1 } }),
  });

// The cached answer comes at once; its refresh goes out after the next paint.
async function findAndRefresh(onUpdate = (_: Parse.Object[]) => {}) {
  const count = sent.length;
  const records = await find(new Parse.Query("Zi").equalTo("hanZi", "诗"), { onUpdate });
  await vi.waitFor(() => expect(sent.length).toBe(count + 1));
  return { records: records!, sent: sent.at(-1)! };
}

it("sends a held answer's digest, gets no body while it is the same and the new answer once it changed", async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const first = await findAndRefresh();
  expect(first.sent).toMatchObject({ status: 200, validator: null });
  expect(first.sent.bytes).toBeGreaterThan(200);

  // A listener (a look-up's raise) still hears of the answer the server confirmed.
  const confirmed: Parse.Object[][] = [];
  const repeat = await findAndRefresh((fresh) => confirmed.push(fresh));
  expect(repeat.sent.status).toBe(304);
  await vi.waitFor(() => expect(confirmed).toHaveLength(1));
  expect(confirmed[0].map((r) => r.id)).toEqual(first.records.map((r) => r.id));
  expect(repeat.sent.validator).toMatch(/^".+"$/);
  expect(repeat.sent.bytes).toBe(0);
  expect(repeat.records.map((r) => r.id)).toEqual(first.records.map((r) => r.id));

  const record = first.records[0];
  expect((await raisePinLv(record.id!)).status).toBe(200);
  const updates: Parse.Object[][] = [];
  const changed = await findAndRefresh((fresh) => updates.push(fresh));
  expect(changed.sent.status).toBe(200);
  await vi.waitFor(() => expect(updates).toHaveLength(1));
  const fresh = updates[0].find((r) => r.id === record.id)!;
  expect(fresh.get("pinLv")).toBe((record.get("pinLv") as number) + 1);

  // The new digest is the one held now.
  expect((await findAndRefresh()).sent.status).toBe(304);
});
