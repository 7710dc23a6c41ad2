// CORS headers only where a browser needs them: on answers to another origin's page. A request without Origin
// comes from an app or a tool, and a page's own origin needs none; leaving them off saves about 400 bytes an
// answer. Behind a proxy that rewrites Host the page's origin looks foreign and gets them, as before.
import type { Request, RequestHandler } from "express";

export function isCrossOrigin(req: Pick<Request, "headers">): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true;
  }
}

export const forCrossOrigin =
  (cors: RequestHandler): RequestHandler =>
  (req, res, next) =>
    isCrossOrigin(req) ? cors(req, res, next) : next();
