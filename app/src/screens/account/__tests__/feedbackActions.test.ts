import { runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { applyConnection } from "@/core/backend/connectionSettings";
import Parse from "@/core/backend/parse";
import { deviceFacts, sendFeedback } from "@/screens/account/feedbackActions";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";
import { UserStore } from "@/stores/UserStore";

let server: TestServer;
// A 4 × 4 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEUlEQVR4nGPYUnECjhiI4wAAK6EfQZqVJ+EAAAAASUVORK5CYII=";

async function asMaster(route: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${server.serverURL}${route}`, {
    headers: { "X-Parse-Application-Id": server.appId, "X-Parse-Master-Key": server.masterKey },
  });
  return ((await response.json()) as { results: Record<string, unknown>[] }).results;
}

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  applyConnection(Parse, server);
});

afterAll(async () => {
  await server?.stop();
});

it("joins six device facts with a bar, a missing fact as an empty piece", () => {
  expect(deviceFacts(["Xiaomi", "Redmi", 2021, "Android", "14", null])).toBe(
    "Xiaomi|Redmi|2021|Android|14|",
  );
  expect(deviceFacts([null, undefined, null, "Web", undefined, null])).toBe("|||Web||");
});

describe("sendFeedback", () => {
  it("signed out, without a picture: no user link, anonymous false, no file", async () => {
    runInAction(() => {
      UserStore.current = null;
    });
    const saved = await sendFeedback("找不到某些生僻字", "|||Web||", null);
    const [row] = await asMaster(
      `/classes/Feedback?where=${encodeURIComponent(JSON.stringify({ objectId: saved.id }))}`,
    );
    expect(row).toMatchObject({
      content: "找不到某些生僻字",
      device: "|||Web||",
      anonymous: false,
    });
    expect(row).not.toHaveProperty("userId");
    expect(row).not.toHaveProperty("owner");
    expect(row).not.toHaveProperty("img");
    expect(await asMaster("/classes/File")).toHaveLength(0);
  });

  it("signed in, with a picture: the upload, a File record and the user's link", async () => {
    const user = await Parse.User.signUp(`fb${Date.now()}@example.com`, "secret1", {});
    runInAction(() => {
      UserStore.current = user;
    });
    const saved = await sendFeedback("  想要更多宋词  ", "Apple|iPhone|2023|iOS|18.0|iPhone15,2", {
      uri: "file:///tmp/feedback.png",
      base64: PNG,
      mimeType: "image/png",
    });
    const [row] = await asMaster(
      `/classes/Feedback?include=img&where=${encodeURIComponent(JSON.stringify({ objectId: saved.id }))}`,
    );
    expect(row).toMatchObject({
      content: "  想要更多宋词  ",
      userId: user.id,
      owner: { __type: "Pointer", className: "_User", objectId: user.id },
      anonymous: true,
    });
    const file = (row.img as { file: { name: string; url: string } }).file;
    expect(file.name).toMatch(/feedback/);
    const bytes = Buffer.from(await (await fetch(file.url)).arrayBuffer());
    expect(bytes.toString("base64")).toBe(PNG);
  });
});
