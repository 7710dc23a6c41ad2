import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { bindLoading } from "@/core/lib/bindLoading";
import { delay } from "@/core/lib/delay";
import { isChinese } from "@/core/lib/isChinese";

const store = () => ({ loading: { work: false } });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("bindLoading", () => {
  it("holds the flag while the operation runs and completes with its result", async () => {
    const target = store();
    const wrapped = bindLoading(
      target,
      "loading.work",
    )(async (a: number, b: number) => {
      await delay(100);
      return a + b;
    });
    const pending = wrapped(2, 3);
    expect(target.loading.work).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBe(5);
    expect(target.loading.work).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [false, { value: undefined }],
    [true, { failure: "timeout" }],
  ])(
    "when the time-out passes first (required %s) drops the flag and settles",
    async (required, outcome) => {
      const target = store();
      const finished = vi.fn();
      const wrapped = bindLoading(target, "loading.work", { timeout: 1000, required })(async () => {
        await delay(5000);
        finished();
        return "late";
      });
      const settled = wrapped().then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(await settled).toEqual(outcome);
      expect(target.loading.work).toBe(false);
      // The operation itself runs on.
      await vi.advanceTimersByTimeAsync(4000);
      expect(finished).toHaveBeenCalled();
    },
  );

  it("logs a failure, drops the flag and fails with it", async () => {
    const target = store();
    const wrapped = bindLoading(
      target,
      "loading.work",
    )(async () => {
      await delay(10);
      throw { code: 141, message: "bad" };
    });
    const settled = wrapped().catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled).toEqual({ code: 141, message: "bad" });
    expect(target.loading.work).toBe(false);
    expect(console.log).toHaveBeenCalledWith("loading.work", { code: 141, message: "bad" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is a single flag: the first of two overlapping calls to end clears it", async () => {
    const target = store();
    const wrapped = bindLoading(target, "loading.work")((ms: number) => delay(ms));
    void wrapped(100);
    void wrapped(300);
    await vi.advanceTimersByTimeAsync(100);
    expect(target.loading.work).toBe(false);
  });
});

describe("isChinese", () => {
  it.each([
    ["诗人", true],
    ["", false],
    ["诗a", false],
    ["诗 人", false],
    ["诗，", false],
    ["〇", false],
    ["龥", true],
    ["\u9fa6", false],
    ["𠀀", false],
  ])("%j → %s", (text, expected) => {
    expect(isChinese(text)).toBe(expected);
  });
});
