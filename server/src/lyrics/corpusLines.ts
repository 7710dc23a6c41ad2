// Reads candidate lines for the composer from the lyric and poetry line classes.
import { LINE_CLASSES, type VerseClass } from "@shaoyinfang/common";

import type { ParseSdk } from "../parse.ts";
import type { CandidateLine } from "./compose.ts";
import { finalsOf } from "./rhymeGroups.ts";

// Lyrics first: on a tie the composer keeps the rhyme group it met first.
const SOURCES = (["GeCiJu", "TangShiJu", "SongCiJu", "YuanQuJu"] satisfies VerseClass[]).map(
  (className) => ({ className, textField: LINE_CLASSES[className].textField }),
);

const PER_SOURCE = 200;
const master = { useMasterKey: true } as const;

type Record = InstanceType<ParseSdk["Object"]>;

function toCandidate(record: Record, textField: string): CandidateLine | null {
  const text = record.get(textField) as unknown;
  const zi = record.get("zi1") as Record | undefined;
  const yunMu = zi?.get("yunMu") as unknown;
  if (typeof text !== "string" || !text || typeof yunMu !== "string") return null;
  return { text, yunMu, fuYin: String(zi?.get("fuYin") ?? "") };
}

async function fromSources(
  Parse: ParseSdk,
  constrain: (query: InstanceType<ParseSdk["Query"]>, textField: string) => void,
): Promise<CandidateLine[]> {
  const pages = await Promise.all(
    SOURCES.map(async ({ className, textField }) => {
      const query = new Parse.Query(className);
      constrain(query, textField);
      query.exists("s1").include("zi1").select(textField, "zi1").limit(PER_SOURCE);
      const records = await query.find(master);
      return records
        .map((r) => toCandidate(r, textField))
        .filter((c): c is CandidateLine => c !== null);
    }),
  );
  return pages.flat();
}

/** Lines holding at least one of the characters. */
export function linesWithCharacters(
  Parse: ParseSdk,
  characters: string[],
): Promise<CandidateLine[]> {
  const pattern = `[${characters.join("")}]`;
  return fromSources(Parse, (query, textField) => query.matches(textField, new RegExp(pattern)));
}

/** Lines whose last character has a final of the rhyme group (the composer filters the exact group). */
export function linesInRhyme(Parse: ParseSdk, key: string): Promise<CandidateLine[]> {
  const rhyming = new Parse.Query("Zi").containedIn("yunMu", finalsOf(key));
  return fromSources(Parse, (query) => query.matchesQuery("zi1", rhyming));
}

/** Reading of a character as the corpus lists it first. */
export async function readingOf(
  Parse: ParseSdk,
  character: string,
): Promise<{ yunMu: string; fuYin: string } | undefined> {
  const zi = await new Parse.Query("Zi")
    .equalTo("hanZi", character)
    .select("yunMu", "fuYin")
    .first(master);
  const yunMu = zi?.get("yunMu") as unknown;
  return typeof yunMu === "string" ? { yunMu, fuYin: String(zi?.get("fuYin") ?? "") } : undefined;
}
