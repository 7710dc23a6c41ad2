import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { connectBackend } from "@/core/backend/client";
import { uploadFile } from "@/core/backend/files";
import { become, currentUser, logIn, logOut, refreshUser, signUp } from "@/core/backend/users";
import { startTestServer, type TestServer } from "@/stores/__tests__/testServer";

let server: TestServer;
const email = `wrap${Date.now()}@example.com`;
// A 1 × 1 PNG.
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==";

beforeAll(async () => {
  server = await startTestServer({ corpus: "none" });
  connectBackend(server);
});

afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  await logOut();
});

describe("user session wrappers", () => {
  it("sign up, restore, refresh and sign out", async () => {
    const user = await signUp({ username: email, email, password: "secret" });
    expect((await currentUser())?.id).toBe(user.id);
    expect((await refreshUser(user)).get("email")).toBe(email);
    expect((await logIn(email, "secret")).id).toBe(user.id);
    await logOut();
    expect(await currentUser()).toBeNull();
  });

  // Callers compare codes and print the failure, so it is a plain record, not the SDK's error class.
  it.each([
    ["a wrong password", () => logIn(email, "wrong1"), 101],
    ["a taken address", () => signUp({ username: email, email, password: "other1" }), 202],
    ["a made-up session", () => become("r:not-a-session"), 209],
  ])("%s fails with a typed failure", async (_case, operation, code) => {
    const failure: unknown = await operation().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toEqual({ code, message: expect.any(String) });
    expect(failure).not.toBeInstanceOf(Error);
  });
});

it("uploads a file and answers with its address", async () => {
  const file = await uploadFile("probe", PNG, "image/png");
  const bytes = Buffer.from(await (await fetch(file.url()!)).arrayBuffer());
  expect(bytes.toString("base64")).toBe(PNG);
});
