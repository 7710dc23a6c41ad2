// Turns source paragraphs into simplified text and lines: notes in brackets out, split at the pauses.
import { CHARACTER_VARIANTS } from "@shaoyinfang/common";
import * as OpenCC from "opencc-js";

const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

const NOTES =
  /（[^）]*）|\([^)]*\)|〔[^〕]*〕|【[^】]*】|\[[^\]]*\]|｛[^｝]*｝|\{[^}]*\}|〖[^〗]*〗/g;
const PAUSES = /[，。？！；、：,.?!;:]/;
const QUOTES = /[“”‘’「」『』《》〈〉"'·\s\u3000]/g;

export function cleanParagraph(paragraph: string): string {
  const simplified = [...toSimplified(paragraph)]
    .map((c) => CHARACTER_VARIANTS.get(c) ?? c)
    .join("");
  return simplified.replace(NOTES, "").trim();
}

export function splitLines(paragraph: string): string[] {
  return paragraph
    .split(PAUSES)
    .map((l) => l.replace(QUOTES, ""))
    .filter((l) => [...l].length >= 2);
}

// Editors' remarks that some poems carry as paragraphs quote titles and sources, weigh who wrote the poem and
// where it is found, or mark what is missing; verse does not (a poem may well speak of 此诗 itself).
const REMARK = /[「」《》『』]|^按|[上下]缺/;
const ON_THE_POEM = /按|疑|录|承|考|伪|载|卷|非.{0,4}作|作于|当为|应为/;

export function isCommentary(paragraph: string): boolean {
  return REMARK.test(paragraph) || (paragraph.includes("此诗") && ON_THE_POEM.test(paragraph));
}
