// Requests counted per client (counterRaises.ts: an IPv4 address or an IPv6 /64). Each is counted on its decoded,
// normalised path, the path Parse routes by, so no spelling of a path (percent-encoding, capitals, doubled or
// trailing slashes) and no batch escapes a limit. The limits of the routes that guard accounts and cost money are
// counted in the database, so that several processes and machines share them; the general limit is counted in each
// process, since the database would cost every request a round trip. The server's own requests are not counted:
// Cloud Code calls back into the server from its machine; a proxy's requests from the same machine are.
import { clientOf } from "./counterRaises.ts";
import type { SharedCounts } from "./sharedCounts.ts";

const minute = 60_000;
const day = 24 * 60 * minute;

export interface LimitRule {
  name: string;
  /** Matches the normalised path (lower case, below /parse) with the HTTP method. */
  matches: (method: string, path: string) => boolean;
  count: number;
  windowMs: number;
}

const route = (paths: string[], methods?: string[]) => (method: string, path: string) =>
  paths.includes(path) && (!methods || methods.includes(method));

/** The limits of the routes that send SMS, sign up, sign in, check a password, call the lyric model or store what
 * no client can read or delete again (feedback and its picture records). */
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
    // The challenge route checks a user name and password as the sign-in does.
    matches: route(["/login", "/verifypassword", "/challenge"]),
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
  // A feedback with a picture is two records.
  {
    name: "feedback",
    matches: route(["/classes/feedback", "/classes/file"], ["POST"]),
    count: 40,
    windowMs: day,
  },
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

/** Headers a proxy adds; a request that carries one came (or claims to come) from somewhere else. */
export const FORWARDING_HEADERS = ["x-forwarded-for", "forwarded", "x-real-ip"];

type Headers = Record<string, string | string[] | undefined>;

export const isForwarded = (headers: Headers | undefined): boolean =>
  FORWARDING_HEADERS.some((name) => headers?.[name] !== undefined);

/** Who sent a request: its address as the server takes it (TRUST_PROXY), and its headers. */
export interface Caller {
  ip?: string;
  headers?: Headers;
}

/** A request of the server's own, which no limit counts: from this machine, and forwarded by no proxy. A proxy on
 * this machine sends its clients' requests from the same address; with TRUST_PROXY unset they count as the
 * proxy's, one address for all of them. */
export const isOwnRequest = (caller: Caller): boolean =>
  isOwnAddress(caller.ip) && !isForwarded(caller.headers);

export interface LimitedRequest {
  method: string;
  /** The normalised path (normalisedPath). */
  path: string;
}

export class RequestLimiter {
  private readonly counters = new WindowCounters(minute);

  constructor(
    private readonly perMinute: number,
    private readonly shared: SharedCounts,
  ) {}

  /** Counts the requests (one, or the parts of a batch) of a caller; answers the name of the first limit they went
   * past, or undefined when they may go on. Only requests of a limited route wait for the database. */
  async hit(caller: Caller, requests: readonly LimitedRequest[]): Promise<string | undefined> {
    if (!caller.ip || isOwnRequest(caller)) return undefined;
    const client = clientOf(caller.ip);
    // Past the general limit, the database is spared.
    if (this.perMinute > 0 && this.counters.add(client, requests.length, minute) > this.perMinute)
      return "all";
    const limited = ROUTE_LIMITS.map((rule) => ({
      rule,
      matching: requests.filter((r) => rule.matches(r.method, r.path)).length,
    })).filter(({ matching }) => matching > 0);
    if (limited.length === 0) return undefined;
    const totals = await Promise.all(
      limited.map(({ rule, matching }) =>
        this.shared.add(`${rule.name}\n${client}`, matching, rule.windowMs),
      ),
    );
    return limited.find(({ rule }, i) => totals[i] > rule.count)?.rule.name;
  }

  /** Counts a request as several against the address's general limit (for one that cost more than most). */
  charge(caller: Caller, requests: number): void {
    if (this.perMinute === 0 || !caller.ip || isOwnRequest(caller)) return;
    this.counters.add(clientOf(caller.ip), requests, minute);
  }
}
