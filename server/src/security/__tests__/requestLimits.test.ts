/*
 * Checks the path normalisation that lets one limit match many spellings of a route, and the
 * windowed counters, driven by a fake clock instead of real time.
 */
import { describe, expect, it } from "vitest";

import { MAX_COUNTERS, normalisedPath, PathError, WindowCounters } from "../requestLimits.ts";

describe("normalisedPath", () => {
  it.each([
    ["/functions/requestSms%43ode", "/functions/requestsmscode"],
    ["//functions//requestSmsCode/", "/functions/requestsmscode"],
    ["/functions/./requestSmsCode?x=1", "/functions/requestsmscode"],
    ["/classes/x/../_User", "/classes/_user"],
    ["/classes/%5FUser", "/classes/_user"],
    ["/VERIFYPASSWORD", "/verifypassword"],
  ])("reads %s as %s", (url, path) => {
    expect(normalisedPath(url)).toBe(path);
  });

  it("refuses a path that is not valid percent-encoding", () => {
    // The last escape, %A, lacks its second hex digit, so decoding throws and the failure surfaces
    // as a PathError.
    expect(() => normalisedPath("/functions/%E0%A4%A")).toThrow(PathError);
  });
});

describe("WindowCounters", () => {
  it("start a new window once the old one has passed", () => {
    let now = 0;
    const counters = new WindowCounters(1000, () => now);
    expect([counters.add("a", 1, 1000), counters.add("a", 5, 1000)]).toEqual([1, 6]);
    // A window lasts while less than its length has passed, so at exactly 1000 ms the total
    // restarts at 1 instead of reaching 7.
    now = 1000;
    expect(counters.add("a", 1, 1000)).toBe(1);
  });

  it(`keep at most ${MAX_COUNTERS} keys, whatever number of addresses counts`, () => {
    let now = 0;
    // Each add moves the clock 1 ms, so when the map is full most entries are past the 1000 ms
    // window and are dropped as expired.
    const counters = new WindowCounters(1000, () => now++);
    for (let i = 0; i < MAX_COUNTERS + 5000; i++) counters.add(`address ${i}`, 1, 1000);
    expect(counters.size).toBeLessThanOrEqual(MAX_COUNTERS);
  });
});
