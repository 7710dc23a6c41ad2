/*
 * Pins how an address is reduced to the client that the limits count, each row giving an address
 * and the client expected for it.
 */
import { describe, expect, it } from "vitest";

import { clientOf } from "../counterRaises.ts";

describe("clientOf", () => {
  it.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address written as IPv6", "::ffff:203.0.113.7", "203.0.113.7"],
    ["an IPv6 address", "2001:db8:0:12:aaaa:bbbb:cccc:dddd", "2001:db8:0:12::/64"],
    ["another address of the same /64", "2001:0DB8:0000:0012::1", "2001:db8:0:12::/64"],
    ["a /64 ending in zeros", "2001:db8::5", "2001:db8:0:0::/64"],
    ["the IPv6 loopback", "::1", "0:0:0:0::/64"],
    ["no address", undefined, "?"],
  ])("takes %s for one client", (_name, address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
