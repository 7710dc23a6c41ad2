// What clients and balancers are told while this process cannot reach its database: /parse/health answers 503
// (a balancer takes the machine out), and a request that would end in a 500 because of it answers 503 with
// Retry-After instead, as does every request while the database is known to be away.
import { DATABASE_UNAVAILABLE } from "@shaoyinfang/common";
import type { RequestHandler, Response } from "express";

import type { DatabaseHealth } from "./db/databaseHealth.ts";

const RETRY_AFTER = String(DATABASE_UNAVAILABLE.retryAfterSeconds);
const BODY = JSON.stringify({ code: DATABASE_UNAVAILABLE.code, error: DATABASE_UNAVAILABLE.error });

function unavailable(res: Response): Buffer {
  res.statusCode = 503;
  res.setHeader("Retry-After", RETRY_AFTER);
  res.setHeader("Content-Type", "application/json; charset=utf-8");
  const body = Buffer.from(BODY);
  res.setHeader("Content-Length", body.length);
  return body;
}

/** GET /parse/health: 200 while the database answers, 503 while it does not. */
export function healthRoute(health: DatabaseHealth, cors: RequestHandler): RequestHandler {
  return (req, res, next) => {
    if (req.method !== "GET" && req.method !== "HEAD") return next();
    void health.reachable().then((reachable) =>
      cors(req, res, () => {
        res.setHeader("Cache-Control", "no-store");
        if (reachable) res.status(200).json({ status: "ok" });
        else res.end(unavailable(res));
      }),
    );
  };
}

/** Ahead of everything under /parse. */
export function answerWhileDatabaseAway(
  health: DatabaseHealth,
  cors: RequestHandler,
): RequestHandler {
  return (req, res, next) => {
    if (health.knownDown) {
      cors(req, res, () => void res.end(unavailable(res)));
      return;
    }
    // A 500 is held until a probe begun after it tells whether the database is the cause.
    const end = res.end.bind(res) as (...args: unknown[]) => Response;
    let held = false;
    res.end = ((...args: unknown[]) => {
      if (held) return res;
      if (res.statusCode !== 500 || res.headersSent) return end(...args);
      held = true;
      void health.reachable(Date.now()).then((reachable) => {
        if (res.writableEnded) return;
        end(...(reachable || res.headersSent ? args : [unavailable(res)]));
      });
      return res;
    }) as Response["end"];
    next();
  };
}
