// Requests counted per client address in this process. Each is counted on its decoded, normalised path, the
// path Parse routes by, so no spelling of a path (percent-encoding, capitals, doubled or trailing slashes) and no
// batch escapes a limit. The server's own machine is not counted: Cloud Code calls back into the server from it.

const minute = 60_000;

export interface LimitRule {
  name: string;
  /** Matches the normalised path (lower case, below /parse) with the HTTP method. */
  matches: (method: string, path: string) => boolean;
  count: number;
  windowMs: number;
}

const route = (paths: string[], methods?: string[]) => (method: string, path: string) =>
  paths.includes(path) && (!methods || methods.includes(method));

/** The limits of the routes that send SMS, sign up, sign in, check a password or call the lyric model. */
export const ROUTE_LIMITS: readonly LimitRule[] = [
  { name: "sms", matches: route(["/functions/requestsmscode"]), count: 20, windowMs: 10 * minute },
  {
    name: "sms sign-in",
    matches: route(["/functions/signuporloginwithmobilephone"]),
    count: 30,
    windowMs: 10 * minute,
  },
  {
    name: "password",
    matches: route(["/login", "/verifypassword"]),
    count: 30,
    windowMs: 10 * minute,
  },
  {
    name: "sign-up",
    matches: route(["/users", "/classes/_user"], ["POST"]),
    count: 30,
    windowMs: 10 * minute,
  },
  { name: "lyrics", matches: route(["/functions/generatelyric"]), count: 10, windowMs: minute },
];

/** Addresses of this machine, which the limits leave alone. */
const OWN_ADDRESSES = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** Counters kept at most; past it expired ones go first, then the oldest (about 100 bytes each: some 10 MB). Map
 * order is the order keys were first counted in a window, so the oldest are the first. */
export const MAX_COUNTERS = 100_000;

export class PathError extends Error {}

/** The path as Parse routes it: decoded, without query, empty or dot segments (capitals kept). */
export function decodedPath(url: string): string {
  const raw = url.split("?")[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new PathError("the path is not valid percent-encoding");
  }
  const segments: string[] = [];
  for (const segment of decoded.split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") segments.pop();
    else segments.push(segment);
  }
  return "/" + segments.join("/");
}

/** The decoded path in lower case, as the limits match it (Parse's routes ignore case). */
export const normalisedPath = (url: string): string => decodedPath(url).toLowerCase();

/** A batch part's decoded path below the mount, as the batch routes it. */
export const batchPartPath = (path: string): string =>
  decodedPath(path).replace(/^\/parse(?=\/|$)/i, "");

interface Counter {
  start: number;
  count: number;
}

/** Amounts per key in fixed windows, in at most MAX_COUNTERS entries. */
export class WindowCounters {
  private readonly counters = new Map<string, Counter>();

  constructor(
    private readonly longestWindowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.counters.size;
  }

  /** Adds the amount to the key's window (a new one once windowMs has passed) and answers the window's total. */
  add(key: string, amount: number, windowMs: number): number {
    const now = this.now();
    const counter = this.counters.get(key);
    if (counter && now - counter.start < windowMs) return (counter.count += amount);
    this.counters.delete(key);
    if (this.counters.size >= MAX_COUNTERS) this.makeRoom(now);
    this.counters.set(key, { start: now, count: amount });
    return amount;
  }

  // Room for a hundredth more at once, so that a flood of new addresses does not scan the map per request.
  private makeRoom(now: number): void {
    for (const [key, counter] of this.counters) {
      if (now - counter.start >= this.longestWindowMs) this.counters.delete(key);
    }
    for (const key of this.counters.keys()) {
      if (this.counters.size < MAX_COUNTERS * 0.99) break;
      this.counters.delete(key);
    }
  }
}

export const isOwnAddress = (address: string | undefined): boolean =>
  address !== undefined && OWN_ADDRESSES.has(address);

export class RequestLimiter {
  private readonly counters: WindowCounters;
  private readonly rules: readonly LimitRule[];
  private readonly general?: LimitRule;

  constructor(perMinute: number, now: () => number = Date.now) {
    if (perMinute > 0)
      this.general = { name: "all", matches: () => true, count: perMinute, windowMs: minute };
    this.rules = this.general ? [this.general, ...ROUTE_LIMITS] : ROUTE_LIMITS;
    this.counters = new WindowCounters(Math.max(...this.rules.map((r) => r.windowMs)), now);
  }

  /** Counts one request; answers the rule it went past, or undefined when it may go on. */
  hit(address: string | undefined, method: string, path: string): LimitRule | undefined {
    if (!address || isOwnAddress(address)) return undefined;
    let over: LimitRule | undefined;
    for (const rule of this.rules) {
      if (!rule.matches(method, path)) continue;
      if (this.counters.add(`${rule.name}\n${address}`, 1, rule.windowMs) > rule.count)
        over ??= rule;
    }
    return over;
  }

  /** Counts a request as several against the address's general limit (for one that cost more than most). */
  charge(address: string | undefined, requests: number): void {
    if (!this.general || !address || isOwnAddress(address)) return;
    this.counters.add(`${this.general.name}\n${address}`, requests, this.general.windowMs);
  }
}
