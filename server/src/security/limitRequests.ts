// The request limits at the door (ahead of every other route) and for each part of a batch, and the master key
// kept to direct connections from this machine.
import type { NextFunction, Request, RequestHandler, Response } from "express";

import { clientOf } from "./counterRaises.ts";
import {
  batchPartPath,
  type Caller,
  isForwarded,
  type LimitedRequest,
  normalisedPath,
  PathError,
  type RequestLimiter,
} from "./requestLimits.ts";

const TOO_MANY = "Too many requests, please try again later";
const UNCOUNTED = "The request could not be counted, please try again later";
// Parse answers a limited request with HTTP 429 and code 100, which the app reads as a failed connection.
const CONNECTION_FAILED = 100;
const OPERATION_FORBIDDEN = 119;

/** How long a request past its limit waits for its refusal, so that a client sending at full speed gets a few
 * answers a second however many it sends; past the held numbers below its connection is closed unanswered. */
const REFUSAL_DELAY_MS = 1000;
const MAX_HELD_PER_ADDRESS = 16;
const MAX_HELD = 2000;

/** Counts every request under /parse, before the corpus API and Parse see it. */
export function limitRequests(limiter: RequestLimiter, cors: RequestHandler): RequestHandler {
  const refuse = (req: Request, res: Response, status: number, code: number, error: string) =>
    cors(req, res, () => res.status(status).json({ code, error }));
  const held = new Map<string, number>();
  let heldTotal = 0;
  const holdRefusal = (req: Request, res: Response, address: string) => {
    const mine = held.get(address) ?? 0;
    if (mine >= MAX_HELD_PER_ADDRESS || heldTotal >= MAX_HELD) {
      req.socket.destroy();
      return;
    }
    held.set(address, mine + 1);
    heldTotal++;
    setTimeout(() => {
      heldTotal--;
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
      if (!res.writableEnded && !req.socket.destroyed)
        refuse(req, res, 429, CONNECTION_FAILED, TOO_MANY);
    }, REFUSAL_DELAY_MS).unref();
  };
  return (req, res, next) => {
    let path: string;
    try {
      path = normalisedPath(req.url);
    } catch (error) {
      if (!(error instanceof PathError)) throw error;
      refuse(req, res, 400, OPERATION_FORBIDDEN, error.message);
      return;
    }
    limiter.hit(req, [{ method: req.method, path }]).then(
      (over) => (over ? holdRefusal(req, res, clientOf(req.ip)) : next()),
      // A limit that cannot be counted is not waived.
      () => refuse(req, res, 503, CONNECTION_FAILED, UNCOUNTED),
    );
  };
}

/** What a refused request costs its address of the general limit: refusals are what a probing client sends, and
 * each has been through Parse's pipeline. */
export const REFUSAL_COST = 20;

/** Runs the check; when it refuses, the address is charged REFUSAL_COST requests. */
export function chargeRefusals<Req>(
  limiter: RequestLimiter,
  check: (req: Req, res: unknown, next: (error?: unknown) => void) => void,
) {
  return (req: Req & Caller, res: unknown, next: (error?: unknown) => void) =>
    check(req, res, (error) => {
      if (error) limiter.charge(req, REFUSAL_COST);
      next(error);
    });
}

interface ParseRequest {
  ip?: string;
  path: string;
  body?: unknown;
  headers: Record<string, string | string[] | undefined>;
  auth?: { isMaster?: boolean; isMaintenance?: boolean };
}

/** Inside Parse's pipeline, where the body is read and the caller known: batch parts count as requests, and the
 * master key works only on a connection that no proxy forwarded. */
export function limitInsideParse(
  limiter: RequestLimiter,
  makeError: (code: number, message: string) => Error,
) {
  return (req: ParseRequest, _res: unknown, next: NextFunction) => {
    if ((req.auth?.isMaster || req.auth?.isMaintenance) && isForwarded(req.headers)) {
      return next(
        makeError(OPERATION_FORBIDDEN, "the master key is accepted only from this machine"),
      );
    }
    const parts = (req.body as { requests?: unknown } | undefined)?.requests;
    if (req.auth?.isMaster || normalisedPath(req.path) !== "/batch" || !Array.isArray(parts))
      return next();
    const requests: LimitedRequest[] = [];
    for (const part of parts as { method?: unknown; path?: unknown }[]) {
      if (typeof part?.path !== "string") continue;
      try {
        requests.push({
          method: typeof part.method === "string" ? part.method.toUpperCase() : "GET",
          path: batchPartPath(part.path).toLowerCase(),
        });
      } catch (error) {
        return next(makeError(OPERATION_FORBIDDEN, (error as Error).message));
      }
    }
    limiter.hit(req, requests).then(
      (over) => next(over ? makeError(CONNECTION_FAILED, TOO_MANY) : undefined),
      () => next(makeError(CONNECTION_FAILED, UNCOUNTED)),
    );
  };
}
