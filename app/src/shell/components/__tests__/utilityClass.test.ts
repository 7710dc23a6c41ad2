import { describe, expect, it } from "vitest";

import { utilityClass } from "@/shell/components/utilityClass";
import { resolveClasses } from "@/shell/components/UtilityStyleProvider";
import { UtilityStyles } from "@/shell/components/UtilityStyles";

describe("utility classes", () => {
  it.each([
    ["m-1", { margin: 4 }],
    ["mx-2.5", { marginHorizontal: 10 }],
    ["pt-3.5", { paddingTop: 14 }],
    ["h-20", { height: 80 }],
    ["mt-0.5", { marginTop: 2 }],
    ["-ml-1", { marginLeft: -4 }],
    ["-top-0.5", { top: -2 }],
    ["-top-0", { top: 0 }],
    ["bottom-0", { bottom: 0 }],
    ["w-full", { width: "100%" }],
    ["rounded-full", { borderRadius: 9999 }],
    ["text-sm", { fontSize: 14, lineHeight: 20 }],
    ["font-bold", { fontWeight: "700" }],
    ["hidden", { display: "none" }],
  ])("%s", (name, style) => {
    expect(utilityClass(name)).toEqual(style);
  });

  it.each(["m-x", "foo-1", "m-1.25", "text-huge"])("%s has no known form", (name) => {
    expect(utilityClass(name)).toBeUndefined();
  });

  it("the table holds 113 classes", () => {
    expect(Object.keys(UtilityStyles)).toHaveLength(113);
  });

  it("later classes override earlier ones; unknown classes are skipped", () => {
    const warn = console.warn;
    console.warn = () => {};
    try {
      expect(resolveClasses(UtilityStyles, "m-1  mt-2 nope text-sm text-lg")).toEqual({
        margin: 4,
        marginTop: 8,
        fontSize: 18,
        lineHeight: 28,
      });
    } finally {
      console.warn = warn;
    }
  });
});
