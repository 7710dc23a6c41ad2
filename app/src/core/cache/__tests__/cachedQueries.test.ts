import { createHash } from "node:crypto";

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { findJSON, firstJSON, runFunction } from "@/core/backend/client";
import Parse from "@/core/backend/parse";
import { callFunction, find, first } from "@/core/cache/cachedQueries";
import { cacheKey } from "@/core/cache/queryCache";
import { LocalKV } from "@/core/storage/LocalKV";

// The server stands in here only to control time; the real one is exercised by the integration tests.
vi.mock("@/core/backend/client", () => ({
  findJSON: vi.fn(),
  firstJSON: vi.fn(),
  runFunction: vi.fn(),
}));

// A record as the server sends it, class name added as the SDK does.
const zi = (id: string, hanZi: string) => ({ className: "Zi", objectId: id, hanZi });
const query = () => new Parse.Query("Zi").equalTo("hanZi", "诗");

// Resolves or rejects after `ms` of fake time.
const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
const failLater = (ms: number, failure: unknown) =>
  new Promise<never>((_, reject) => setTimeout(() => reject(failure), ms));

let logs: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  LocalKV.clearAll();
  vi.mocked(findJSON).mockReset();
  vi.mocked(firstJSON).mockReset();
  vi.mocked(runFunction).mockReset();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("cache key", () => {
  it("is the MD5 of class name, '_' and the query's JSON, over UTF-8", () => {
    const q = query().limit(100).skip(100).ascending("s1");
    const material = `Zi_${JSON.stringify(q.toJSON())}`;
    expect(cacheKey(q)).toBe(createHash("md5").update(material, "utf8").digest("hex"));
    expect(cacheKey(q)).toMatch(/^[0-9a-f]{32}$/);
  });

  it("keeps queries apart that differ only in letters such as ü", () => {
    const e = new Parse.Query("DanCi").equalTo("yunMu", "e");
    const ue = new Parse.Query("DanCi").equalTo("yunMu", "üe");
    expect(cacheKey(e)).not.toBe(cacheKey(ue));
  });
});

describe("find", () => {
  it("waits for the server first, then answers from the cached answer and refreshes it", async () => {
    vi.mocked(findJSON).mockReturnValueOnce(later(200, [zi("a", "诗")]));
    const firstCall = find(query());
    await vi.advanceTimersByTimeAsync(200);
    expect((await firstCall)?.map((r) => r.id)).toEqual(["a"]);

    const stored = JSON.parse(LocalKV.getString(cacheKey(query()))!);
    expect(stored).toEqual([
      expect.objectContaining({ objectId: "a", hanZi: "诗", className: "Zi" }),
    ]);

    // The server has changed: the second call still gets the old answer at once.
    vi.mocked(findJSON).mockReturnValueOnce(later(200, [zi("b", "师")]));
    const onUpdate = vi.fn();
    const second = await find(query(), { onUpdate });
    expect(second?.map((r) => r.id)).toEqual(["a"]);
    expect(second?.[0]).toBeInstanceOf(Parse.Object);
    expect(onUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(onUpdate.mock.calls[0][0].map((r: Parse.Object) => r.id)).toEqual(["b"]);

    vi.mocked(findJSON).mockReturnValueOnce(later(200, [zi("b", "师")]));
    expect((await find(query()))?.map((r) => r.id)).toEqual(["b"]);
    expect(logs.some((line) => line.startsWith("Zi c用时"))).toBe(true);
    expect(logs.some((line) => line.startsWith("Zi 用时"))).toBe(true);
  });

  it("caches an empty answer and counts it as cached next time", async () => {
    vi.mocked(findJSON).mockReturnValue(later(100, []));
    const pending = find(query());
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toEqual([]);
    expect(LocalKV.getString(cacheKey(query()))).toBe("[]");
    expect(await find(query())).toEqual([]);
  });

  it("calls onUpdate before the caller sees a fresh answer", async () => {
    const order: string[] = [];
    vi.mocked(findJSON).mockReturnValue(later(100, [zi("a", "诗")]));
    const pending = find(query(), { onUpdate: () => order.push("onUpdate") }).then(() =>
      order.push("caller"),
    );
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(order).toEqual(["onUpdate", "caller"]);
  });

  it.each([
    [false, undefined],
    [true, "timeout"],
  ])(
    "times out at 3 s (required %s), then keeps the late answer and calls onUpdate",
    async (required, outcome) => {
      vi.mocked(findJSON).mockReturnValue(later(5000, [zi("a", "诗")]));
      const onUpdate = vi.fn();
      const settled = find(query(), { timeout: 3000, required, onUpdate }).then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      await vi.advanceTimersByTimeAsync(3000);
      expect(await settled).toEqual(required ? { failure: outcome } : { value: outcome });
      expect(logs.some((line) => line.startsWith("service.find 超时"))).toBe(true);
      expect(onUpdate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2000);
      expect(onUpdate).toHaveBeenCalledTimes(1);
      expect(LocalKV.getString(cacheKey(query()))).toContain('"objectId":"a"');
    },
  );

  it("fails with the server's failure whatever required says, leaving no timer behind", async () => {
    const failure = { code: 100, message: "XMLHttpRequest failed" };
    vi.mocked(findJSON).mockReturnValue(failLater(100, failure));
    const settled = find(query()).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled).toEqual(failure);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(logs.some((line) => line.includes("超时"))).toBe(false);
    expect(logs.some((line) => line.startsWith("[error] find "))).toBe(true);
  });

  it("ignores a failing background refresh: the entry stays and onUpdate is not called", async () => {
    vi.mocked(findJSON).mockReturnValueOnce(later(10, [zi("a", "诗")]));
    const pending = find(query());
    await vi.advanceTimersByTimeAsync(10);
    await pending;
    const kept = LocalKV.getString(cacheKey(query()));

    vi.mocked(findJSON).mockReturnValueOnce(failLater(10, { code: 100, message: "down" }));
    const onUpdate = vi.fn();
    expect((await find(query(), { onUpdate }))?.map((r) => r.id)).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(10);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(LocalKV.getString(cacheKey(query()))).toBe(kept);
  });
});

describe("first", () => {
  it("stores nothing when no record comes back, so the next call waits again", async () => {
    vi.mocked(firstJSON).mockReturnValue(later(100, undefined));
    const onUpdate = vi.fn();
    const pending = first(query(), { onUpdate });
    await vi.advanceTimersByTimeAsync(100);
    expect(await pending).toBeUndefined();
    expect(LocalKV.getAllKeys()).toEqual([]);
    expect(onUpdate).not.toHaveBeenCalled();
    const again = first(query());
    await vi.advanceTimersByTimeAsync(100);
    await again;
    expect(firstJSON).toHaveBeenCalledTimes(2);
  });

  it("shares the entry with find and answers with its first element", async () => {
    vi.mocked(firstJSON).mockReturnValue(later(100, zi("a", "诗")));
    const pending = first(query());
    await vi.advanceTimersByTimeAsync(100);
    expect((await pending)?.id).toBe("a");
    expect(JSON.parse(LocalKV.getString(cacheKey(query()))!)).toHaveLength(1);

    vi.mocked(findJSON).mockReturnValue(later(100, [zi("a", "诗"), zi("b", "师")]));
    expect((await find(query()))?.map((r) => r.id)).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(100);
    const kept = first(query());
    expect((await kept)?.id).toBe("a");
  });

  it("answers nothing from a cached empty array", async () => {
    LocalKV.set(cacheKey(query()), "[]");
    vi.mocked(firstJSON).mockReturnValue(later(100, undefined));
    expect(await first(query())).toBeUndefined();
    expect(logs.some((line) => line.startsWith("Zi 用时"))).toBe(true);
  });

  it("fails with 'timeout' when required and logs the time-out", async () => {
    vi.mocked(firstJSON).mockReturnValue(later(40000, zi("a", "诗")));
    const settled = first(query(), { required: true }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await settled).toBe("timeout");
    expect(logs.some((line) => line.startsWith("service.first 超时"))).toBe(true);
  });
});

describe("callFunction", () => {
  it("completes with nothing at 30 s and still calls onError at 40 s", async () => {
    const failure = { code: 141, message: "boom" };
    vi.mocked(runFunction).mockReturnValue(failLater(40000, failure));
    const onError = vi.fn();
    const onTimeout = vi.fn();
    let outcome: unknown = "pending";
    void callFunction("advancedQuery", { words: "诗" }, { onError, onTimeout }).then(
      (value) => (outcome = value),
    );
    await vi.advanceTimersByTimeAsync(30000);
    expect(outcome).toBeUndefined();
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10000);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it("fails with 'timeout' when required and drops a late result", async () => {
    vi.mocked(runFunction).mockReturnValue(later(31000, { ok: true }));
    const settled = callFunction("advancedQuery", {}, { required: true }).catch(
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(31000);
    expect(await settled).toBe("timeout");
  });

  it("fails with the function's failure, then calls onError, leaving no timer", async () => {
    const failure = { code: 141, message: "bad words" };
    vi.mocked(runFunction).mockReturnValue(failLater(10, failure));
    const onError = vi.fn();
    const settled = callFunction("advancedQuery", {}, { onError }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    expect(await settled).toEqual(failure);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("completes with the result and keeps nothing", async () => {
    vi.mocked(runFunction).mockReturnValue(later(10, { ok: true }));
    const pending = callFunction("advancedQuery", { words: "诗" });
    await vi.advanceTimersByTimeAsync(10);
    expect(await pending).toEqual({ ok: true });
    expect(LocalKV.getAllKeys()).toEqual([]);
  });
});

describe("a local store that refuses writes", () => {
  it("still hands the server's answer on", async () => {
    vi.spyOn(LocalKV, "set").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    vi.mocked(findJSON).mockReturnValue(later(10, [zi("a", "诗")]));
    const pending = find(query());
    await vi.advanceTimersByTimeAsync(10);
    expect((await pending)?.map((r) => r.id)).toEqual(["a"]);
  });
});

describe("a cached entry that can't be read", () => {
  it("counts as nothing cached: the call waits for the server and the entry is rewritten", async () => {
    LocalKV.set(cacheKey(query()), "[{oops");
    vi.mocked(findJSON).mockReturnValue(later(10, [zi("a", "诗")]));
    const pending = find(query());
    await vi.advanceTimersByTimeAsync(10);
    expect((await pending)?.map((r) => r.id)).toEqual(["a"]);
    expect(LocalKV.getString(cacheKey(query()))).toContain('"objectId":"a"');
  });
});
