import { describe, expect, it } from "vitest";

import { nextShownSize, storageSizeLabel } from "@/screens/content/storageSizeLabel";

const MIB = 1024 * 1024;

describe("storage size", () => {
  it.each([
    [0, "0M"],
    [0.4, "0M"],
    [0.5, "1M"],
    [1.5, "2M"],
    [2.4999, "2M"],
    [12.5, "13M"],
  ])("%f MiB reads %s", (megabytes, label) => expect(storageSizeLabel(megabytes)).toBe(label));

  it.each([
    ["a measured size", 3, 1.5 * MIB, 1.5],
    ["an emptied store", 3, 0, 0],
    ["an unreadable folder", 3, undefined, 3],
  ])("after %s the shown size is right", (_case, shown, bytes, next) =>
    expect(nextShownSize(shown, bytes)).toBe(next),
  );
});
