import { describe, expect, it } from "vitest";

import { connectionFrom, LOCAL_CONNECTION } from "@/core/backend/connectionSettings";

const ORIGIN = "https://example.test/parse";

describe("connectionFrom", () => {
  // A build or an environment leaves a value unset as undefined, as an empty text, or (in JSON) as another type.
  it.each([
    ["nothing given", {}, undefined, LOCAL_CONNECTION],
    ["empty texts", { serverURL: "", appId: "", clientKey: "" }, undefined, LOCAL_CONNECTION],
    [
      "values not texts",
      { serverURL: 1337, appId: null, clientKey: true },
      undefined,
      LOCAL_CONNECTION,
    ],
    [
      "no address, the platform's fallback",
      { appId: "otherappname" },
      ORIGIN,
      { ...LOCAL_CONNECTION, serverURL: ORIGIN, appId: "otherappname" },
    ],
    [
      "every value given",
      { serverURL: "https://a.test/parse", appId: "abcdefghijkl", clientKey: "k1k2k3k4k" },
      ORIGIN,
      { serverURL: "https://a.test/parse", appId: "abcdefghijkl", clientKey: "k1k2k3k4k" },
    ],
  ])("%s", (_name, given, serverURL, expected) => {
    expect(connectionFrom(given, serverURL)).toEqual(expected);
  });
});
