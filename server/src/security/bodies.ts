// Request bodies arrive under a deadline, and what incomplete ones may hold is bounded per client and in total:
// a connection that sends most of a large body and stops would otherwise keep it in memory for minutes. Each
// body's declared length (the largest body Parse takes when it declares none) is reserved from both budgets as it
// starts and given back when it ends; a body that stalls or is slower than a phone's upload is cut off.
import type { IncomingMessage, ServerResponse } from "node:http";

import type { RequestHandler } from "express";

import { BODIES_IN_FLIGHT_BYTES } from "../config.ts";
import { MAX_UPLOAD_MB } from "../parseOptions.ts";
import { clientOf } from "./counterRaises.ts";
import { isOwnAddress } from "./requestLimits.ts";

export interface BodyBudget {
  /** The largest body taken, and what a body without a declared length reserves. */
  maxBytes: number;
  /** Bytes of incomplete bodies one client may have on the way at once. */
  perClientBytes: number;
  /** Bytes of incomplete bodies of all clients at once. */
  totalBytes: number;
  /** A body that receives nothing for this long is cut off. */
  stallMs: number;
  /** The longest a body may take to arrive, however steadily it comes. */
  deadlineMs: number;
}

export const BODY_BUDGET: BodyBudget = {
  maxBytes: MAX_UPLOAD_MB * 2 ** 20,
  // Two of the largest uploads at once.
  perClientBytes: 2 * MAX_UPLOAD_MB * 2 ** 20,
  totalBytes: BODIES_IN_FLIGHT_BYTES,
  stallMs: 5000,
  // 5 MB at some 100 kB/s, a slow phone's upload.
  deadlineMs: 60_000,
};

const CHECK_EVERY_MS = 1000;
// Parse's code for a request it could not take, which the app reads as a failed connection.
const CONNECTION_FAILED = 100;

interface Arriving {
  req: IncomingMessage;
  client: string;
  bytes: number;
  started: number;
  lastRead: number;
  lastBytes: number;
}

function declaredLength(req: IncomingMessage, max: number): number {
  const length = Number(req.headers["content-length"]);
  if (Number.isSafeInteger(length) && length >= 0) return Math.min(length, max);
  return req.headers["transfer-encoding"] ? max : 0;
}

export function boundBodies(
  budget: BodyBudget = BODY_BUDGET,
  now: () => number = Date.now,
): RequestHandler {
  const arriving = new Set<Arriving>();
  const byClient = new Map<string, number>();
  let total = 0;
  let timer: NodeJS.Timeout | undefined;

  const release = (entry: Arriving) => {
    if (!arriving.delete(entry)) return;
    total -= entry.bytes;
    const left = (byClient.get(entry.client) ?? 0) - entry.bytes;
    if (left > 0) byClient.set(entry.client, left);
    else byClient.delete(entry.client);
    if (arriving.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  const check = () => {
    const at = now();
    for (const entry of arriving) {
      if (entry.req.complete) {
        release(entry);
        continue;
      }
      const read = entry.req.socket.bytesRead;
      if (read !== entry.lastBytes) {
        entry.lastBytes = read;
        entry.lastRead = at;
      }
      if (at - entry.lastRead >= budget.stallMs || at - entry.started >= budget.deadlineMs) {
        release(entry);
        entry.req.socket.destroy();
      }
    }
  };

  const refuse = (res: ServerResponse, error: string) => {
    // The body stays unread: the connection cannot carry another request.
    res.writeHead(503, { "Content-Type": "application/json", Connection: "close" });
    res.end(JSON.stringify({ code: CONNECTION_FAILED, error }));
  };

  return (req, res, next) => {
    const bytes = declaredLength(req, budget.maxBytes);
    if (bytes === 0 || req.complete) return next();
    const client = isOwnAddress(req.ip) || !req.ip ? "" : clientOf(req.ip);
    const mine = byClient.get(client) ?? 0;
    // This machine's own calls (Cloud Code) count in the total only.
    if ((client && mine + bytes > budget.perClientBytes) || total + bytes > budget.totalBytes) {
      refuse(res, "too many uploads are on the way, please try again later");
      return;
    }
    const at = now();
    const entry: Arriving = {
      req,
      client,
      bytes,
      started: at,
      lastRead: at,
      lastBytes: req.socket.bytesRead,
    };
    arriving.add(entry);
    byClient.set(client, mine + bytes);
    total += bytes;
    timer ??= setInterval(check, CHECK_EVERY_MS).unref();
    req.once("end", () => release(entry));
    res.once("close", () => release(entry));
    next();
  };
}
