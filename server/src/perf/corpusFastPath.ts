// Answers corpus finds inside Parse's own request pipeline: those of signed-in callers, and all of them when the
// front door (frontDoor.ts) is switched off. Keys, session and the request limits have been checked by then, so only
// the find itself is done here (corpusAnswer.ts). Master-key and maintenance requests, and every shape not
// recognised, go on to Parse unchanged. CORPUS_FAST_PATH=off leaves every request to Parse, CORPUS_ANSWER_CACHE=off
// keeps nothing (the benchmark compares them).
import { corpusAnswer } from "./corpusAnswer.ts";
import { answerCacheEnabled, corpusChanges } from "./corpusChanges.ts";
import type { FindParams } from "./corpusQueries.ts";
import type { DatabaseClient } from "./statements.ts";

interface ParseAuth {
  isMaster?: boolean;
  isMaintenance?: boolean;
  isReadOnly?: boolean;
  user?: { id: string };
  getUserRoles(): Promise<string[]>;
}

export interface ParseRequest {
  method?: string;
  path?: string;
  body?: unknown;
  query?: Record<string, unknown>;
  auth?: ParseAuth;
  config?: { database?: { adapter?: { _client?: DatabaseClient } } };
}

interface Response {
  status(code: number): Response;
  type(type: string): Response;
  send(body: string): void;
}

type Next = (error?: unknown) => void;

const CLASS_PATH = /^\/classes\/([A-Za-z]+)$/;

export const fastPathEnabled = () => process.env.CORPUS_FAST_PATH !== "off";

function findParams(req: ParseRequest): FindParams | undefined {
  if (req.method !== "GET" || (req.query && Object.keys(req.query).length > 0)) return undefined;
  const body = req.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  // handleParseHeaders has taken the SDK's own fields out; whatever else is left is a find parameter, and one
  // that Parse would refuse makes the shape unknown here.
  return { ...(body as FindParams) };
}

async function readers(auth: ParseAuth): Promise<string[]> {
  if (!auth.user) return ["*"];
  return ["*", ...(await auth.getUserRoles()), auth.user.id];
}

export function corpusFastPath(databaseUri: string) {
  const changes = answerCacheEnabled() ? corpusChanges(databaseUri) : undefined;
  return (req: ParseRequest, res: Response, next: Next): void => {
    const match = CLASS_PATH.exec(req.path ?? "");
    const auth = req.auth;
    const client = req.config?.database?.adapter?._client;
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
      const callers = await readers(auth);
      let answer: string | undefined;
      try {
        answer = await corpusAnswer(className, params, callers, client, changes?.usable);
      } catch {
        // Parse gives the failure its own code and message.
        return next();
      }
      if (answer === undefined) return next();
      res.status(200).type("json").send(answer);
    })().catch(next);
  };
}
