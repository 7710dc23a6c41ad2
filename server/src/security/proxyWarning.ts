// A proxy on this machine with TRUST_PROXY unset: every client behind it reaches the server as the proxy's one
// address, which the limits count as one client. Said once per process, when the first such request arrives.
import type { RequestHandler } from "express";

import { isForwarded, isOwnAddress } from "./requestLimits.ts";

export function warnOfUntrustedProxy(
  trustProxy: readonly string[],
  log: (line: string) => void,
): RequestHandler {
  let warned = trustProxy.length > 0;
  return (req, _res, next) => {
    if (!warned && isOwnAddress(req.socket.remoteAddress) && isForwarded(req.headers)) {
      warned = true;
      log(
        "warning: requests forwarded by a proxy on this machine arrive (X-Forwarded-For or Forwarded), but " +
          "TRUST_PROXY is unset: all its clients count as one address, the proxy's, against every limit. Set " +
          "TRUST_PROXY=loopback (or the proxy's address) so that each client is counted by its own address.",
      );
    }
    next();
  };
}
