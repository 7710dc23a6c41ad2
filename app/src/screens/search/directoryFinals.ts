import { dicts } from "@shaoyinfang/common";

// Finals some rhyme standard lists; the syllabic ones (嗯 ng, 呒 m) are in none and find no rhymes.
const LISTED_FINALS: ReadonlySet<string> = new Set(
  dicts.flatMap((standard) =>
    standard.map.flatMap((group) => group.finals.map((final) => final.replace(/^[-+]/, ""))),
  ),
);

/** Whether the directory offers a chip for this final. */
export function offersFinal(yunMu: unknown): boolean {
  return typeof yunMu === "string" && LISTED_FINALS.has(yunMu);
}
