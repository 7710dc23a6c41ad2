// The two of Parse Server's own middlewares the corpus API reuses ahead of Parse, so that its answers carry Parse's
// headers and its refusals Parse's form (the package ships no typings for them); read through parseInternals.ts.
declare module "parse-server/lib/middlewares.js" {
  import type { ErrorRequestHandler, RequestHandler } from "express";
  export function allowCrossDomain(appId: string): RequestHandler;
  export const handleParseErrors: ErrorRequestHandler;
}
