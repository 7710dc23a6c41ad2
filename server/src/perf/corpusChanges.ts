// Keeps this process's kept answer ids honest: it listens for the notice that a corpus record was changed with the
// master key (by any server process on the database) and forgets every kept answer then. Until it listens, and
// whenever the connection is lost, nothing kept is used.
import { LINE_CLASS_NAMES } from "@shaoyinfang/common";
import pg from "pg";

import type { ParseSdk } from "../parse.ts";
import { AnswerIds, CORPUS_CHANGED } from "./answerIds.ts";
import { FORGET_SHARED_PAGES_SQL } from "./sharedPages.ts";

const RECONNECT_MS = 1000;

export const answerCacheEnabled = () => process.env.CORPUS_ANSWER_CACHE !== "off";

export class CorpusChanges {
  readonly kept = new AnswerIds();
  private client: pg.Client | undefined;
  private listening = false;

  constructor(private readonly databaseUri: string) {}

  /** The kept ids, when they may be trusted now. */
  get usable(): AnswerIds | undefined {
    return this.listening ? this.kept : undefined;
  }

  start(): void {
    const client = new pg.Client({ connectionString: this.databaseUri });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.listening = false;
      this.kept.clear();
      this.client = undefined;
      client.end().catch(() => undefined);
      setTimeout(() => this.start(), RECONNECT_MS).unref();
    };
    client.on("error", lost);
    client.on("end", lost);
    client.on("notification", () => this.kept.clear());
    client
      .connect()
      .then(() => client.query(`LISTEN ${CORPUS_CHANGED}`))
      .then(() => {
        this.kept.clear();
        this.listening = this.client === client;
      })
      .catch(lost);
  }

  /** Tells every server process, this one included, that the corpus changed. */
  async announce(): Promise<void> {
    this.kept.clear();
    await announceCorpusChange(this.databaseUri);
  }
}

/** Forgets the pages kept in the database and tells every server process on it to forget its own. */
export async function announceCorpusChange(databaseUri: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUri });
  await client.connect();
  try {
    await client.query("BEGIN");
    for (const sql of FORGET_SHARED_PAGES_SQL) await client.query(sql);
    // Delivered when the transaction commits, so no process reads the store before it is empty.
    await client.query(`NOTIFY ${CORPUS_CHANGED}`);
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}

let current: CorpusChanges | undefined;

export function corpusChanges(databaseUri: string): CorpusChanges {
  if (!current) {
    current = new CorpusChanges(databaseUri);
    current.start();
  }
  return current;
}

/** Changes made with the master key to the classes whose answer ids are kept. */
export function registerCorpusChangeNotice(Parse: ParseSdk): void {
  for (const className of ["Zi", ...LINE_CLASS_NAMES]) {
    const notice = async (request: { master?: boolean }) => {
      if (request.master) await current?.announce();
    };
    Parse.Cloud.afterSave(className, notice);
    Parse.Cloud.afterDelete(className, notice);
  }
}
