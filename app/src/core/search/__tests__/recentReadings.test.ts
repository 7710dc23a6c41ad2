import { expect, it, vi } from "vitest";

it("looks the characters up alone while the reading library cannot load, and loads it for a later search", async () => {
  vi.resetModules();
  vi.doMock("../readings", () => {
    throw new Error("offline");
  });
  const { recentReadings } = await import("../recentReadings");
  expect(await recentReadings("银行")).toEqual([]);
  vi.doUnmock("../readings");
  expect(await recentReadings("银行")).toEqual(["yín", "háng"]);
});
