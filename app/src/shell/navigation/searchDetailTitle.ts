import { pitch0243 } from "@shaoyinfang/common";

interface CharacterRecord {
  get(field: string): unknown;
}

/**
 * "诗人(shī rén)" from the looked-up characters, which are kept last character first; "黄昏(wong4 fan1 · 03)"
 * with the jyutping field and its 0243 pitch pattern. With the typed text, an r-colouring 儿 that the search skipped stays in the title and reads
 * as the r of the pinyin syllable before it ("这儿(zhèr)"); a text that does not end on the characters is left
 * out.
 */
export function searchDetailTitle(
  words: readonly CharacterRecord[],
  text = "",
  field: "pinYin" | "yyPinYin" = "pinYin",
): string {
  const inOrder = [...words].reverse();
  const hanZi = inOrder.map((w) => String(w.get("hanZi") ?? ""));
  const pinYin = inOrder.map((w) => String(w.get(field) ?? ""));
  const typed = Array.from(text);
  let j = hanZi.length - 1;
  let erhua = false;
  let start = typed.length;
  for (let i = typed.length - 1; i >= 0 && j >= 0; i--) {
    if (typed[i] === hanZi[j]) {
      if (erhua && field === "pinYin") pinYin[j] += "r";
      erhua = false;
      start = i;
      j--;
    } else if (typed[i] === "儿" && !erhua) erhua = true;
    else break;
  }
  const title = j < 0 ? typed.slice(start).join("") : hanZi.join("");
  // Under 粤语 the word's 0243 pitch pattern follows, as lyricists write it.
  const pitches = field === "yyPinYin" ? pinYin.map(pitch0243).join("") : "";
  return `${title}(${pinYin.join(" ")}${pitches ? ` · ${pitches}` : ""})`;
}
