// The Cloud Code side of the corpus fast path: the same no-match rule on Parse's own path, and the notice that
// makes every server process forget kept answer ids when the corpus changes.
import type { ParseSdk } from "../parse.ts";
import { registerCorpusChangeNotice } from "./corpusChanges.ts";
import { registerNoEmptyRhymeMatch } from "./noEmptyRhymeMatch.ts";

export function registerPerfRules(Parse: ParseSdk): void {
  registerNoEmptyRhymeMatch(Parse);
  registerCorpusChangeNotice(Parse);
}
