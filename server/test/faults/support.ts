// The load the fault tests run: the app's kinds of requests from clients with their own account, note and counter.
import type { TestServer } from "../harness.ts";
import { pointer, type Rest, restClient, signUp } from "../rest.ts";

export interface Outcome {
  at: number;
  target: number;
  kind: "look-up" | "line query" | "search count" | "note save" | "increment";
  ok: boolean;
  /** The HTTP status of the answer, and its Retry-After; undefined when none came. */
  status?: number;
  retryAfter?: string | null;
  detail?: string;
}

/** One load client: its own account, note and counter record; what it sent and what was acknowledged. */
export interface LoadClient {
  rest: Rest[];
  session: string;
  noteId: string;
  saved: { content: string; acknowledged: boolean }[];
  increments: { sent: number; acknowledged: number };
}

export const LOOK_UP = `/classes/Zi?limit=1&where=${encodeURIComponent(JSON.stringify({ hanZi: "人" }))}`;
export const LINE_QUERY = `/classes/Ci?limit=100&order=s1&where=${encodeURIComponent(
  JSON.stringify({
    zi1: { $inQuery: { className: "Zi", where: { $or: [{ yunMu: "en" }, { yunMu: "in" }] } } },
  }),
)}`;

export async function makeClients(servers: TestServer[], count: number): Promise<LoadClient[]> {
  const rests = servers.map((server) => restClient(server));
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const user = await signUp(rests[0], `load${i}-${Date.now()}@example.test`);
      const note = await rests[0](
        "POST",
        "/classes/Note",
        { title: `负载${i}`, content: "", owner: pointer("_User", user.id) },
        { session: user.session },
      );
      if (note.status !== 201) throw new Error(`note: ${JSON.stringify(note.body)}`);
      return {
        rest: rests,
        session: user.session,
        noteId: note.body.objectId,
        saved: [],
        increments: { sent: 0, acknowledged: 0 },
      };
    }),
  );
}

/** Runs the clients until `until` settles, each sending the app's kinds of requests one after another. */
export async function runLoad(
  clients: LoadClient[],
  counterId: string,
  until: Promise<unknown>,
  pick: (client: number, step: number) => number,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let stopping = false;
  void until.finally(() => (stopping = true));
  await Promise.all(
    clients.map(async (client, c) => {
      for (let step = 0; !stopping; step++) {
        const target = pick(c, step);
        let status: number | undefined;
        let retryAfter: string | null | undefined;
        const rest: Rest = async (...args) => {
          const answer = await client.rest[target](...args);
          status = answer.status;
          retryAfter = answer.headers?.get("retry-after");
          return answer;
        };
        const kind = (["look-up", "line query", "search count", "note save", "increment"] as const)[
          step % 5
        ];
        let ok = false;
        let detail: string | undefined;
        try {
          if (kind === "look-up")
            ok = (await rest("GET", LOOK_UP)).body?.results?.[0]?.hanZi === "人";
          else if (kind === "line query")
            ok = Array.isArray((await rest("GET", LINE_QUERY)).body?.results);
          else if (kind === "search count")
            ok = (await rest("POST", "/functions/advancedQuery", { words: "诗人" })).status === 200;
          else if (kind === "note save") {
            const entry = { content: `第${step}次`, acknowledged: false };
            client.saved.push(entry);
            entry.acknowledged = ok =
              (
                await rest(
                  "PUT",
                  `/classes/Note/${client.noteId}`,
                  { content: entry.content },
                  { session: client.session },
                )
              ).status === 200;
          } else {
            client.increments.sent++;
            ok =
              (
                await rest("PUT", `/classes/Zi/${counterId}`, {
                  pinLv: { __op: "Increment", amount: 1 },
                })
              ).status === 200;
            if (ok) client.increments.acknowledged++;
          }
        } catch (error) {
          detail = String((error as Error).cause ?? error);
        }
        outcomes.push({ at: Date.now(), target, kind, ok, status, retryAfter, detail });
        if (!ok) await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }),
  );
  return outcomes;
}

/** What each client's note must hold: its last acknowledged save, or a save sent after it whose answer was lost. */
export function possibleContents(client: LoadClient): string[] {
  const last = client.saved.map((s) => s.acknowledged).lastIndexOf(true);
  return client.saved.slice(Math.max(0, last)).map((s) => s.content);
}

export { alive, type OwnDatabase, serverPid, sleep, startOwnDatabase } from "./ownDatabase.ts";
