import { describe, expect, it } from "vitest";

import { maskAccount } from "@/screens/account/maskAccount";

describe("maskAccount", () => {
  it.each([
    ["11-digit phone", "13812345678", undefined, "138****5678"],
    ["e-mail, domain hidden", undefined, "lyricist@example.com", "lyr****ist"],
    ["short local part shown twice", undefined, "ab@example.com", "ab****ab"],
    ["phone wins over e-mail", "13812345678", "lyricist@example.com", "138****5678"],
    ["neither", undefined, undefined, ""],
  ])("%s", (_case, phone, email, shown) => {
    expect(maskAccount(phone, email)).toBe(shown);
  });
});
