import { afterAll, beforeAll, expect, it } from "vitest";

import { connectBackend, incrementField, Parse } from "@/core/backend/client";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corpus: "fixture" });
  connectBackend(server);
});

afterAll(async () => {
  await server?.stop();
});

const pinLvOnServer = async (id: string) =>
  (await new Parse.Query("Zi").get(id)).get("pinLv") as number;

it("a refused raise is taken back: the next raise adds one, and nothing is left to send", async () => {
  const record = (await new Parse.Query("Zi").equalTo("hanZi", "人").first())!;
  const before = await pinLvOnServer(record.id!);
  const attempts = Parse.CoreManager.get("REQUEST_ATTEMPT_LIMIT");
  Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", 1);
  Parse.serverURL = "http://127.0.0.1:9/parse";
  try {
    await expect(incrementField(record, "pinLv")).rejects.toMatchObject({ code: 100 });
  } finally {
    Parse.serverURL = server.serverURL;
    Parse.CoreManager.set("REQUEST_ATTEMPT_LIMIT", attempts);
  }
  expect(record.dirty()).toBe(false);
  await incrementField(record, "pinLv");
  expect(await pinLvOnServer(record.id!)).toBe(before + 1);
});
