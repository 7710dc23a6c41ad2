import { describe, expect, it } from "vitest";

import { searchDetailTitle } from "../searchDetailTitle";

const zi = (hanZi: string, pinYin: string) => ({ get: (f: string) => ({ hanZi, pinYin })[f] });

describe("searchDetailTitle", () => {
  it.each([
    [[zi("人", "rén"), zi("诗", "shī")], "诗人(shī rén)"],
    [[zi("人", "rén")], "人(rén)"],
    [[], "()"],
  ])("%#", (words, title) => {
    expect(searchDetailTitle(words)).toBe(title);
  });
});
