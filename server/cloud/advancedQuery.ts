// advancedQuery(words): counts a search towards the rhyme-final directory (Rank.pinLv of the last character's final),
// once a window per final and client (security/counterRaises.ts); a search past that answers the count unchanged.
import { BoundedMap, stringBytes } from "../src/byteBudget.ts";
import { prepared } from "../src/db/statements.ts";
import type { CloudContext } from "./context.ts";
import { chineseText, readField } from "./params.ts";

const master = { useMasterKey: true } as const;

export function defineAdvancedQuery({
  Parse,
  database,
  raises,
  offerToAnonymous,
}: CloudContext): void {
  // Corpus readings and Rank ids do not change while the server runs, so one look-up each is kept (misses too:
  // the budget, not the number of characters a client can send, bounds them).
  const sizeOf = (value: string | null) => (value ? stringBytes(value) : 0);
  const finalOf = new BoundedMap<string | null>(2 ** 20, sizeOf);
  const rankIdOf = new BoundedMap<string | null>(2 ** 18, sizeOf);

  async function lookUpFinal(character: string): Promise<string | null> {
    if (!finalOf.has(character)) {
      const zi = await new Parse.Query("Zi")
        .equalTo("hanZi", character)
        .select("yunMu")
        .first(master);
      finalOf.set(character, (zi?.get("yunMu") as string | undefined) ?? null);
    }
    return finalOf.get(character) ?? null;
  }

  async function lookUpRank(yunMu: string): Promise<string | null> {
    if (!rankIdOf.has(yunMu)) {
      const rank = await new Parse.Query("Rank")
        .equalTo("yunMu", yunMu)
        .select("yunMu")
        .first(master);
      rankIdOf.set(yunMu, rank?.id ?? null);
    }
    return rankIdOf.get(yunMu) ?? null;
  }

  // The same for every caller: only the words count, and the address for how often.
  async function countSearch(params: Record<string, unknown>, address: string | undefined) {
    const words = readField(Parse, params, "words", {
      check: chineseText(20),
      message: "words 须为 1 到 20 个汉字",
    });
    const yunMu = await lookUpFinal(words[words.length - 1]);
    if (!yunMu) return { yunMu: null };
    const rankId = await lookUpRank(yunMu);
    if (!rankId) return { yunMu, pinLv: null };
    try {
      const counts = await raises.counts("Rank", rankId, "pinLv", address);
      return { yunMu, pinLv: counts ? await raise(rankId) : await current(rankId) };
    } catch (error) {
      rankIdOf.delete(yunMu);
      throw error;
    }
  }

  Parse.Cloud.define("advancedQuery", (request) => countSearch(request.params, request.ip));
  offerToAnonymous?.("advancedQuery", countSearch);

  async function current(rankId: string): Promise<number> {
    const rank = await new Parse.Query("Rank").select("pinLv").get(rankId, master);
    return rank.get("pinLv") as number;
  }

  // Every search of a final raises the same row: one UPDATE, instead of a save through Parse's write pipeline
  // (Rank has no hooks, and only the server writes it).
  async function raise(rankId: string): Promise<number> {
    const db = database?.();
    if (!db) {
      const rank = new Parse.Object("Rank");
      rank.id = rankId;
      rank.increment("pinLv", 1);
      await rank.save(null, master);
      return rank.get("pinLv") as number;
    }
    const [row] = await db.any<{ pinLv: number }>(
      prepared(
        `UPDATE "Rank" SET "pinLv" = COALESCE("pinLv", 0) + 1, "updatedAt" = $2 WHERE "objectId" = $1 RETURNING "pinLv"`,
        [rankId, new Date()],
      ),
    );
    if (!row) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, "Object not found.");
    return row.pinLv;
  }
}
