import { CHARACTER_VARIANTS } from "@shaoyinfang/common";

// Spaces, punctuation, emoji and other symbols carry nothing to rhyme on; letters and digits stay, so that a
// Latin word is still refused as not Chinese.
const NOT_A_WORD = /[^\p{L}\p{N}]/gu;

/**
 * The word a writer typed, as the corpus spells it: symbols dropped, traditional characters and other variants
 * turned into the table's own (歲月 → 岁月), by the table the corpus builder converts its sources with.
 */
export function searchTextOf(typed: string): string {
  return Array.from(typed.replace(NOT_A_WORD, ""))
    .map((character) => CHARACTER_VARIANTS.get(character) ?? character)
    .join("");
}
