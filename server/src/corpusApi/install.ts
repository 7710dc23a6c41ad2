// The corpus API: the finds a search sends on the corpus answered by one SQL statement each, counter raises and
// the caller-independent cloud functions answered ahead of Parse's pipeline, all exactly as Parse would answer
// them; whatever it does not recognise goes on to Parse. Its one entry point for the server.
import type { RequestHandler } from "express";

import type { CorpusApiSettings, ServerConfig } from "../config.ts";
import { runStatements } from "../db/prepareDatabase.ts";
import type { DatabaseClient } from "../db/statements.ts";
import type { ParseMiddlewares } from "../parseInternals.ts";
import type { CounterRaises } from "../security/counterRaises.ts";
import { type AnonymousFunction, answerAheadOfParse } from "./aheadOfParse.ts";
import type { AnswerContext } from "./corpusAnswer.ts";
import { CorpusChanges } from "./corpusChanges.ts";
import { answerInsideParse, type InsideParse } from "./insideParse.ts";
import { SHARED_PAGES_SQL } from "./sharedPages.ts";

export type { InsideParse };

export interface CorpusApiOptions {
  parse: {
    /** Parse's pool, once Parse has made it. */
    client: () => DatabaseClient | undefined;
    middlewares: ParseMiddlewares;
    /** Parse's own upload limit, so a body Parse would refuse is refused alike. */
    bodyLimit: string;
  };
  config: Pick<ServerConfig, "appId" | "clientKey" | "corpusApi"> & { databaseUri: string };
  raises: CounterRaises;
}

export interface CorpusApi {
  /** Mounted at /parse before Parse; undefined when switched off. */
  aheadOfParse?: RequestHandler;
  /** Last of Parse's requestContextMiddleware chain; undefined when the corpus API is off. */
  insideParse?: InsideParse;
  /** Offers a cloud function whose answer does not depend on the caller to anonymous callers ahead of Parse. */
  offerToAnonymous?: (name: string, run: AnonymousFunction) => void;
  /** Empties the caches of every server process on the database; undefined when nothing is cached. */
  corpusChanged?: () => Promise<void>;
  /** Parse's pool for Cloud Code's own statements; undefined when the corpus API is off. */
  database?: () => DatabaseClient | undefined;
  /** Corpus finds of shapes it does not know, left to Parse, by class. */
  fallThroughs(): ReadonlyMap<string, number>;
}

export function installCorpusApi({ parse, config, raises }: CorpusApiOptions): CorpusApi {
  const settings: CorpusApiSettings = config.corpusApi;
  const fellThrough = new Map<string, number>();
  const fallThroughs = () => fellThrough;
  if (!settings.fastPath) return { fallThroughs };
  const changes = settings.answerCache
    ? new CorpusChanges(config.databaseUri, settings.cacheBytes)
    : undefined;
  changes?.start();
  const answers = (callers: string[], client: DatabaseClient): AnswerContext => ({
    callers,
    client,
    cache: changes?.usable,
    sharedPages: settings.sharedPages,
  });
  const functions = new Map<string, AnonymousFunction>();
  return {
    aheadOfParse: settings.aheadOfParse
      ? answerAheadOfParse({
          appId: config.appId,
          clientKey: config.clientKey,
          bodyLimit: parse.bodyLimit,
          client: parse.client,
          answers,
          parse: parse.middlewares,
          functions,
          raises,
        })
      : undefined,
    insideParse: answerInsideParse(answers, (className) =>
      fellThrough.set(className, (fellThrough.get(className) ?? 0) + 1),
    ),
    offerToAnonymous: settings.aheadOfParse
      ? (name, run) => void functions.set(name, run)
      : undefined,
    corpusChanged: changes ? () => changes.announce() : undefined,
    database: parse.client,
    fallThroughs,
  };
}

/** Makes the corpus API's tables. What the processes on the database cached stays: an import forgets it (in
 * its own transaction), a start that imports nothing leaves it, and the other machines' caches with it. */
export async function prepareCorpusApi(databaseUri: string): Promise<void> {
  await runStatements(databaseUri, SHARED_PAGES_SQL);
}
