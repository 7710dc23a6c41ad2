// Answers corpus finds inside Parse's own request pipeline: those of signed-in callers, and all of them when
// answering ahead of Parse (aheadOfParse.ts) is switched off. Keys, session and the request limits have been checked
// by then, so only the find itself is done here (corpusAnswer.ts). Master-key and maintenance requests, and every
// shape not recognised, go on to Parse unchanged; a corpus find of an unknown shape is counted (fallThroughs).
// Answers carry the digest of what this caller is sent (validators.ts), as those ahead of Parse do.
import type { DatabaseClient } from "../db/statements.ts";
import { type ParseRequest, readersOf, requestPool } from "../parseInternals.ts";
import { findParameters } from "../security/queryLimits.ts";
import { type AnswerContext, corpusAnswer } from "./corpusAnswer.ts";
import { type FindParams, isCorpusClass } from "./findStatements.ts";
import { sendValidated, type ValidatedResponse } from "./validators.ts";

type Next = (error?: unknown) => void;

/** A middleware of Parse's requestContextMiddleware chain. */
export type InsideParse = (
  req: ParseRequest & { headers: Record<string, string | string[] | undefined> },
  res: ValidatedResponse,
  next: Next,
) => void;

const CLASS_PATH = /^\/classes\/([A-Za-z]+)$/;

function findParams(req: ParseRequest): FindParams | undefined {
  if (req.method !== "GET") return undefined;
  const body = req.body;
  if (body !== undefined && (typeof body !== "object" || body === null || Array.isArray(body)))
    return undefined;
  // handleParseHeaders has taken the SDK's own fields out; whatever else is left is a find parameter, and one
  // that Parse would refuse makes the shape unknown here. A query string is read as Parse reads it.
  return findParameters(body, req.query);
}

export function answerInsideParse(
  answers: (callers: string[], client: DatabaseClient) => AnswerContext,
  fellThrough: (className: string) => void,
): InsideParse {
  return (req, res, next) => {
    const match = CLASS_PATH.exec(req.path ?? "");
    const auth = req.auth;
    const client = requestPool(req);
    const params = match ? findParams(req) : undefined;
    if (
      !match ||
      !params ||
      !auth ||
      !client ||
      auth.isMaster ||
      auth.isMaintenance ||
      auth.isReadOnly
    )
      return next();
    const className = match[1];
    void (async () => {
      const callers = await readersOf(auth);
      let answer: string | undefined;
      try {
        answer = await corpusAnswer(className, params, answers(callers, client));
      } catch {
        // Parse gives the failure its own code and message.
        return next();
      }
      if (answer === undefined) {
        if (isCorpusClass(className)) fellThrough(className);
        return next();
      }
      sendValidated(req, res, answer);
    })().catch(next);
  };
}
