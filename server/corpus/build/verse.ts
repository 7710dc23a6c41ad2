// What of a verse source is verse: the sung parts of a play without its spoken parts and stage directions,
// texts without prose pieces, clauses free of characters the table lacks.

// A play's text marks who speaks (正末云, 带云) or sings (正旦唱, 唱, the chorus 合). A bare role (生, 小生) opens
// the dialogue of the southern plays, whose songs stand under their tunes. Exits and entrances (下, 生上) change
// nothing.
const MARKER = /[(（]([^()（）]{1,8})[)）]/g;
const SPOKEN = /[云白说道]$|^(?:正?[旦生末外净丑贴]|小[旦生]|老旦)$/;
const SUNG = /唱$|^(?:合|合前)$/;

export function sungParts(
  paragraph: string,
  spokenBefore = false,
): { text: string; spoken: boolean } {
  let spoken = spokenBefore;
  let text = "";
  let from = 0;
  for (const m of paragraph.matchAll(MARKER)) {
    if (!spoken) text += paragraph.slice(from, m.index);
    from = m.index + m[0].length;
    if (SPOKEN.test(m[1])) spoken = true;
    else if (SUNG.test(m[1])) spoken = false;
  }
  if (!spoken) text += paragraph.slice(from);
  return { text, spoken };
}

/** The sung paragraphs of a text; speech runs on across paragraphs until a singer's marker. */
export function sungParagraphs(paragraphs: string[]): string[] {
  let spoken = false;
  return paragraphs.map((p) => {
    const part = sungParts(p, spoken);
    spoken = part.spoken;
    return part.text;
  });
}

// A preface or a decree glued into a qu: a sentence holding three of the words of classical prose.
const PROSE_WORDS = [
  "曰",
  "焉",
  "而已",
  "遂",
  "乃",
  "余",
  "予",
  "者，",
  "盖",
  "矣",
  "因其",
  "于是",
  "故",
];

export function withoutProse(paragraph: string): string {
  return paragraph
    .split(/(?<=[。！？])/)
    .filter((sentence) => PROSE_WORDS.filter((w) => sentence.includes(w)).length < 3)
    .join("");
}

// Prefaces and postscripts of the collections were imported as poems.
const PROSE_TITLE = /^(?:前言|后记|序言|凡例|跋)$|考释$/;

export function isProseTitle(title: string): boolean {
  return PROSE_TITLE.test(title);
}

/** A title that swallowed the opening of its text (tune・first words，…): the tune, and the words it took. */
export function splitTitle(title: string): { title: string; opening: string } {
  const m = /^([^・，。]+)・(.*[，。？！；].*)$/.exec(title);
  return m ? { title: m[1], opening: m[2] } : { title, opening: "" };
}

// Replacement characters, kana and lost-character boxes that came in with the sources; the middle dot ・ of the
// kana block parts a qu's suite from its tune.
const JUNK = /[\uFFFD\u3040-\u30FA\u30FC-\u30FF□]/g;

/** A title or author without them (a clause of a text is dropped instead, see keepClean). */
export function withoutJunk(text: string): string {
  return text.replace(JUNK, "");
}

const CLAUSE = /[^，。？！；：,.?!;:]*[，。？！；：,.?!;:]*/g;
const SIGN = /[\p{P}\s]/u;
// An operator's lyrics may hold Latin words; the lines are made of table characters alone in any case.
const LATIN = /[0-9A-Za-z]/;

/** The paragraph without the clauses holding characters outside the table (□, U+FFFD, kana, rare forms). */
export function keepClean(paragraph: string, inTable: (char: string) => boolean): string {
  const allowed = (ch: string): boolean => SIGN.test(ch) || LATIN.test(ch) || inTable(ch);
  const clean = (c: string): boolean =>
    [...c].every(allowed) && [...c].some((ch) => !SIGN.test(ch));
  return (paragraph.match(CLAUSE) ?? []).filter(clean).join("");
}
