import { expect, it } from "vitest";

import { menuDescription } from "@/screens/content/menuDescription";

it.each([
  ["a short passage whole", "云对雨。\n", "云对雨。\n..."],
  ["a passage of exactly 300 characters whole", "韵".repeat(300), `${"韵".repeat(300)}...`],
  ["a longer one cut at 300", "韵".repeat(300) + "尾", `${"韵".repeat(300)}...`],
  ["a rare character as one", "𪾢".repeat(301), `${"𪾢".repeat(300)}...`],
])("shows %s, then three dots", (_case, content, description) =>
  expect(menuDescription(content)).toBe(description),
);
