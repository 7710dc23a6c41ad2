/*
 * Runs the check for file references without a URL over request bodies, from plain data to a
 * batch, and expects true where the body must be refused.
 */
import { describe, expect, it } from "vitest";

import { hasUnsavedFileReference } from "../fileReferences.ts";

/**
 * Passes because its url is a non-empty string; the check does not look at the name or at where
 * the url points.
 */
const saved = {
  __type: "File",
  name: "a_feedback",
  url: "http://127.0.0.1/parse/files/app/a_feedback",
};
/**
 * nested(2) gives { a: { a: {} } }; nested(100) goes past the 64 levels the check descends, so it
 * counts as refused though it holds no file.
 */
const nested = (depth: number): unknown => (depth === 0 ? {} : { a: nested(depth - 1) });

describe("hasUnsavedFileReference", () => {
  it.each([
    ["a saved file", { file: saved }, false],
    ["plain data", { title: "t", tags: ["a", { b: 1 }] }, false],
    ["a file without URL", { file: { __type: "File", name: "x.png" } }, true],
    ["a file with an empty URL", { file: { __type: "File", name: "x.png", url: "" } }, true],
    [
      "one inside a batch",
      {
        requests: [
          {
            method: "POST",
            path: "/parse/classes/Note",
            body: { zz: { __type: "File", name: "x" } },
          },
        ],
      },
      true,
    ],
    [
      "one inside an operation",
      { list: { __op: "Add", objects: [{ __type: "File", name: "x" }] } },
      true,
    ],
    ["absurd nesting", nested(100), true],
    ["a body that is not JSON", undefined, false],
  ])("%s: %s", (_name, body, expected) => {
    expect(hasUnsavedFileReference(body)).toBe(expected);
  });
});
