// The requests every search sends, from anonymous callers, answered before Parse's own request pipeline (a
// dozen middlewares, two configuration copies and its route table per request): corpus finds, counter raises
// (pinLv +1 or bad −1) and the cloud functions whose answer is the same for every caller (advancedQuery). A
// request is taken only when Parse would treat it the same way: the app id and a key it takes, and nothing
// that Parse reads besides — no session, master or maintenance key, no context, no other key kind. Everything
// else, and any failure, goes on to Parse untouched (the body already parsed by the same parser Parse uses, so
// Parse does not read it again).
import { timingSafeEqual } from "node:crypto";

import type { NextFunction, Request, RequestHandler, Response } from "express";
import express from "express";

import type { DatabaseClient } from "../db/statements.ts";
import type { ParseMiddlewares } from "../parseInternals.ts";
import { COUNTER_CLASSES } from "../schema.ts";
import type { CounterRaises } from "../security/counterRaises.ts";
import { findWork } from "../security/queryLimits.ts";
import type { Caller } from "../security/requestLimits.ts";
import { type AnswerContext, corpusAnswer } from "./corpusAnswer.ts";
import { raiseCounter } from "./counterRaise.ts";
import { sendValidated } from "./validators.ts";

export interface AheadOfParseOptions {
  appId: string;
  clientKey: string;
  /** Parse's own upload limit, so a body Parse would refuse is refused alike. */
  bodyLimit: string;
  client: () => DatabaseClient | undefined;
  answers: (callers: string[], client: DatabaseClient) => AnswerContext;
  /** Parse's own middlewares: its answer to a body it cannot parse, and the CORS headers of every answer. */
  parse: ParseMiddlewares;
  /** Cloud functions whose answer is the same for every caller, by name. */
  functions: ReadonlyMap<string, AnonymousFunction>;
  /** Which counter raises count, as Parse's own rule decides. */
  raises: CounterRaises;
  /** Counts a find's sub-queries against the address's general limit, as inside Parse. */
  charge: (caller: Caller, requests: number) => void;
}

/** A function whose answer does not depend on who calls; it gets the caller's address. */
export type AnonymousFunction = (
  params: Record<string, unknown>,
  address: string | undefined,
) => Promise<unknown>;

const CORPUS_FIND = /^\/classes\/([A-Za-z]+)$/;
const COUNTER_RAISE = /^\/classes\/([A-Za-z]+)\/([A-Za-z0-9]{1,32})$/;
const FUNCTION = /^\/functions\/([A-Za-z]+)$/;
const JSON_BODY = /^(text\/plain|application\/json)\s*(;|$)/i;
const COUNTER_CLASS_NAMES: ReadonlySet<string> = new Set(COUNTER_CLASSES);
// Headers that change who Parse takes the caller for.
const OTHER_CREDENTIALS = [
  "x-parse-master-key",
  "x-parse-maintenance-key",
  "x-parse-session-token",
  "x-parse-cloud-context",
  "x-parse-javascript-key",
  "x-parse-windows-key",
  "x-parse-rest-api-key",
  "authorization",
];
// Fields of the SDK's own that Parse takes out of a body sent with the app id inside; any other field starting
// with an underscore means something to Parse, and the request is left to it.
const SDK_FIELDS = new Set([
  "_ApplicationId",
  "_JavaScriptKey",
  "_ClientVersion",
  "_InstallationId",
  "_method",
]);

const same = (given: unknown, expected: string) => {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
};

type Body = Record<string, unknown>;

/** Answers one kind of request: its text, or undefined to leave the request to Parse. */
type Handler = (
  params: Body,
  client: DatabaseClient,
  caller: Caller,
) => Promise<string | undefined>;

/** The request's own parameters when it is an anonymous caller's with the right keys, else undefined. */
export function anonymousParams(
  req: Pick<Request, "headers" | "body">,
  opts: Pick<AheadOfParseOptions, "appId" | "clientKey">,
): Body | undefined {
  if (OTHER_CREDENTIALS.some((name) => req.headers[name] !== undefined)) return undefined;
  const body = req.body as unknown;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const headerAppId = req.headers["x-parse-application-id"];
  const inBody = headerAppId === undefined;
  if (inBody ? !same((body as Body)._ApplicationId, opts.appId) : !same(headerAppId, opts.appId))
    return undefined;
  // Parse takes the caller when any of its keys matches: the client key header, or the SDK's key field in a
  // body that carries the app id (the server's JavaScript key is the same credential).
  const keyed =
    same(req.headers["x-parse-client-key"], opts.clientKey) ||
    (inBody && same((body as Body)._JavaScriptKey, opts.clientKey));
  if (!keyed) return undefined;
  const params: Body = {};
  for (const [key, value] of Object.entries(body)) {
    if (!key.startsWith("_")) params[key] = value;
    // With the app id in a header, Parse leaves the SDK's fields in place as parameters.
    else if (!inBody && key !== "_method") return undefined;
    else if (!SDK_FIELDS.has(key)) return undefined;
    // An empty installation id stays in the body, where a find refuses it; one that is not text is refused.
    else if (key === "_InstallationId" && (typeof value !== "string" || value === ""))
      return undefined;
  }
  return params;
}

export function answerAheadOfParse(opts: AheadOfParseOptions): RequestHandler {
  // Parse's own parser and options, so what it would accept or refuse is the same here.
  const parseBody = express.json({
    type: (req) => !req.headers["content-type"]?.startsWith("multipart/form-data"),
    limit: opts.bodyLimit,
  });
  // Finds and functions with their digest (validators.ts).
  const answer = (req: Request, res: Response, body: string, validated: boolean) =>
    opts.parse.cors(req, res, () => {
      if (validated) sendValidated(req, res, body);
      else res.status(200).type("json").send(body);
    });
  // What is answered here for a path, given the method the body names: a corpus find, a counter raise or a
  // function offered to anonymous callers. Undefined leaves the request to Parse.
  const route = (path: string): ((method: unknown) => Handler | undefined) | undefined => {
    const find = CORPUS_FIND.exec(path);
    if (find)
      return (method) =>
        method === "GET"
          ? // A find the query checks refuse goes to Parse, which refuses it the same way.
            async (params, client, caller) => {
              const work = findWork(params);
              if (typeof work === "string") return undefined;
              const body = await corpusAnswer(find[1], params, opts.answers(["*"], client));
              if (body !== undefined && work.subqueries > 0) opts.charge(caller, work.subqueries);
              return body;
            }
          : undefined;
    const raise = COUNTER_RAISE.exec(path);
    if (raise && COUNTER_CLASS_NAMES.has(raise[1]))
      return (method) =>
        method === "PUT"
          ? (params, client, caller) =>
              raiseCounter(raise[1], raise[2], params, client, opts.raises, caller.ip)
          : undefined;
    const call = FUNCTION.exec(path);
    const run = call ? opts.functions.get(call[1]) : undefined;
    if (run)
      return (method) =>
        method === undefined
          ? async (params, _client, caller) =>
              JSON.stringify({ result: await run(params, caller.ip) })
          : undefined;
    return undefined;
  };
  const take = (
    req: Request,
    res: Response,
    next: NextFunction,
    handler: Handler | undefined,
    validated: boolean,
  ): void => {
    const params = anonymousParams(req, opts);
    const client = opts.client();
    if (!handler || !params || !client) return next();
    handler(params, client, req).then(
      (body) => (body === undefined ? next() : answer(req, res, body, validated)),
      // Parse answers with its own codes and messages.
      () => next(),
    );
  };
  return (req, res, next) => {
    // Only the SDK's kinds of body: forms and uploads go to Parse's own parsers unread. Parse also reads find
    // parameters from a query string, which the SDK never sends.
    const taken =
      req.method === "POST" &&
      !req.url.includes("?") &&
      JSON_BODY.test(req.headers["content-type"] ?? "");
    const handlerFor = taken ? route(req.path) : undefined;
    if (!handlerFor) return next();
    parseBody(req, res, (error?: unknown) => {
      if (error) opts.parse.parseErrors(error, req, res, next);
      else {
        const method = (req.body as Body | undefined)?._method;
        // Finds and functions read; a raise's answer is its own and never asked again.
        take(req, res, next, handlerFor(method), method !== "PUT");
      }
    });
  };
}
