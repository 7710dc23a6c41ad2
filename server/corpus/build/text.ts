// Turns source paragraphs into simplified text and lines: notes in brackets out, split at the pauses.
import { CHARACTER_VARIANTS } from "@shaoyinfang/common";
import * as OpenCC from "opencc-js";

const toSimplified = OpenCC.Converter({ from: "t", to: "cn" });

const NOTES =
  /（[^）]*）|\([^)]*\)|〔[^〕]*〕|【[^】]*】|\[[^\]]*\]|｛[^｝]*｝|\{[^}]*\}|〖[^〗]*〗/g;
// A list's 、 (休道是刘、关、张) runs on inside the line.
const PAUSES = /[，。？！；：,.?!;:]/;
const QUOTES = /[“”‘’「」『』《》〈〉"'·、\s\u3000]/g;

/** Simplified characters with the variants normalised, as every text of the corpus is written. */
export function simplified(text: string): string {
  return [...toSimplified(text)].map((c) => CHARACTER_VARIANTS.get(c) ?? c).join("");
}

export function cleanParagraph(paragraph: string): string {
  return simplified(paragraph).replace(NOTES, "").trim();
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
