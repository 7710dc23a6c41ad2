import { describe, expect, it } from "vitest";

import { codeMatches, hashCode, isCodeFormat, isMainlandMobile, newCode } from "../codes.ts";

describe("verification codes", () => {
  it("are six digits and never stored in the clear", () => {
    const code = newCode();
    expect(code).toMatch(/^\d{6}$/);
    const { salt, hash } = hashCode(code);
    expect(hash).not.toContain(code);
    expect(codeMatches(code, salt, hash)).toBe(true);
    expect(codeMatches(code === "000000" ? "000001" : "000000", salt, hash)).toBe(false);
  });

  it("salt each hash", () => {
    expect(hashCode("123456").hash).not.toBe(hashCode("123456").hash);
  });

  it.each([
    ["13800138000", true],
    ["19912345678", true],
    ["12800138000", false],
    ["1380013800", false],
    ["138001380001", false],
    ["+8613800138000", false],
    [13800138000, false],
  ])("phone %s is a mainland mobile: %s", (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok);
  });

  it.each([
    ["123456", true],
    ["12345", false],
    ["12345a", false],
    [123456, false],
  ])("code %s has the code format: %s", (code, ok) => {
    expect(isCodeFormat(code)).toBe(ok);
  });
});
