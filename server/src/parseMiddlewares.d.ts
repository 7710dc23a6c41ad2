// The two of Parse Server's own middlewares the corpus API reuses ahead of Parse, so that its answers carry Parse's
// headers and its refusals Parse's form, and the batch router's path rule, which the limits follow (the package ships
// no typings for them); read through parseInternals.ts.
declare module "parse-server/lib/middlewares.js" {
  import type { ErrorRequestHandler, RequestHandler } from "express";
  export function allowCrossDomain(appId: string): RequestHandler;
  export const handleParseErrors: ErrorRequestHandler;
}

declare module "parse-server/lib/batch.js" {
  export function makeBatchRoutingPathFunction(
    originalUrl: string,
    serverURL?: string,
    publicServerURL?: string,
  ): (path: string) => string;
}
