import { describe, expect, it } from "vitest";

import { toFailure } from "@/core/backend/failure";
import Parse from "@/core/backend/parse";

describe("toFailure", () => {
  it.each([
    ["a server failure", new Parse.Error(141, "bad words"), { code: 141, message: "bad words" }],
    [
      "a plain failure record",
      { code: 209, message: "Invalid session token" },
      { code: 209, message: "Invalid session token" },
    ],
    [
      "a fetch that failed under Node",
      new TypeError("fetch failed"),
      { code: 100, message: "Unable to connect to the server: fetch failed" },
    ],
    [
      "a fetch that failed in a browser",
      new TypeError("Failed to fetch"),
      { code: 100, message: "Unable to connect to the server: Failed to fetch" },
    ],
    [
      "a bare text",
      "Unable to connect to the Parse API",
      { code: 100, message: "Unable to connect to the server: Unable to connect to the Parse API" },
    ],
    ["nothing", undefined, { code: 100, message: "Unable to connect to the server" }],
  ])("turns %s into a typed failure", (_, error, expected) => {
    expect(toFailure(error)).toEqual(expected);
  });
});
