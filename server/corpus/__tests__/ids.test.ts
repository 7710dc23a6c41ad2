import { describe, expect, it } from "vitest";

import { objectId } from "../ids";

describe("objectId", () => {
  it("derives ten letters and digits from class and content, the same on every build", () => {
    const id = objectId("Ci", "银行");
    expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(objectId("Ci", "银行")).toBe(id);
    expect(objectId("LiuXing", "银行")).not.toBe(id);
    expect(objectId("Zi", "行", "háng")).not.toBe(objectId("Zi", "行", "xíng"));
    // Parts are kept apart, so moving a character between them changes the id.
    expect(objectId("TangShi", "ab", "c")).not.toBe(objectId("TangShi", "a", "bc"));
  });
});
