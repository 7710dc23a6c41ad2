// English words tagged with the Mandarin final closest to their rhyme: the last stressed vowel (CMU phones), the
// glide before it and whether a nasal follows it. A rhyme is heard at the end of a word, so only consonants may
// follow that vowel: a word that ends in an unstressed syllable rhymes on nothing a Chinese syllable answers
// (wedding, water, habit), unless that syllable is a full vowel (happy, family).

type Coda = "bare" | "n" | "ng";
/** "" plain, "y" after /j/ (i- medial), "w" after /w/ (u- or ü- medial). */
type Glide = "" | "y" | "w";
type Row = Record<Coda, string>;

const row = (bare: string, n: string, ng: string): Row => ({ bare, n, ng });

// Last stressed vowel → final, per glide and coda. Reasons are in the corpus README.
export const VOWEL_FINALS: Record<string, Record<Glide, Row>> = {
  AA: { "": row("a", "ang", "ang"), y: row("ia", "iang", "iang"), w: row("ua", "uang", "uang") },
  AE: { "": row("a", "an", "ang"), y: row("ia", "ian", "iang"), w: row("ua", "uan", "uang") },
  AH: { "": row("e", "en", "eng"), y: row("ia", "ian", "iang"), w: row("uo", "un", "eng") },
  AO: { "": row("o", "ang", "ang"), y: row("iu", "iang", "iang"), w: row("uo", "uang", "uang") },
  AW: { "": row("ao", "ang", "ang"), y: row("iao", "iang", "iang"), w: row("ao", "ang", "ang") },
  AY: { "": row("ai", "ai", "ai"), y: row("ai", "ai", "ai"), w: row("uai", "uai", "uai") },
  EH: { "": row("ei", "en", "eng"), y: row("ie", "ian", "iang"), w: row("üe", "üan", "iong") },
  ER: { "": row("er", "en", "eng"), y: row("er", "en", "eng"), w: row("er", "en", "eng") },
  EY: { "": row("ei", "ei", "ei"), y: row("ie", "ie", "ie"), w: row("ui", "ui", "ui") },
  IH: { "": row("i", "in", "ing"), y: row("i", "in", "ing"), w: row("ü", "ün", "iong") },
  IY: { "": row("i", "in", "ing"), y: row("i", "in", "ing"), w: row("ü", "ün", "iong") },
  OW: { "": row("ou", "ong", "ong"), y: row("iu", "iong", "iong"), w: row("uo", "ong", "ong") },
  OY: { "": row("ui", "ui", "ui"), y: row("ui", "ui", "ui"), w: row("ui", "ui", "ui") },
  UH: { "": row("u", "un", "ong"), y: row("iu", "ün", "iong"), w: row("u", "un", "ong") },
  UW: { "": row("u", "un", "ong"), y: row("iu", "ün", "iong"), w: row("u", "un", "ong") },
};

const isVowel = (phone: string): boolean => /\d$/.test(phone);

/**
 * The vowel a word rhymes on, or -1: the stressed one when only consonants follow it, else a full vowel that
 * ends the word unstressed; a word that ends in another unstressed syllable has no rhyme here.
 */
function rhymeVowel(tokens: string[]): number {
  const stressed = stressedVowel(tokens);
  if (stressed < 0 || !tokens.slice(stressed + 1).some(isVowel)) return stressed;
  const last = tokens.length - 1;
  return OPEN_ENDINGS.has(tokens[last]) ? last : -1;
}

// Unstressed full vowels that close a word are heard as its rhyme (happy, shadow, value: 你, 走, 有).
const OPEN_ENDINGS = new Set(["IY0", "OW0", "UW0"]);

// The rhyme falls on the last vowel with primary or secondary stress; a word with none rhymes on its last vowel.
function stressedVowel(tokens: string[]): number {
  let last = -1;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (!isVowel(tokens[i])) continue;
    if (last < 0) last = i;
    if (!tokens[i].endsWith("0")) return i;
  }
  return last;
}

// A /j/ or /w/ before the vowel, or an unstressed i/u vowel right before it (piano, situation), is the medial.
function glideBefore(prev: string | undefined): Glide {
  if (prev === "Y" || prev === "IY0" || prev === "IH0") return "y";
  if (prev === "W" || prev === "UW0" || prev === "UH0") return "w";
  return "";
}

/**
 * Whether the medial comes from an unstressed vowel (geometry, appreciate) rather than a real /j/ or /w/ (young,
 * yes): such a syllable is heard apart, so these words rhyme less closely and come after the others of the final.
 */
export function vowelMedial(phones: string): boolean {
  const tokens = phones.trim().split(/\s+/);
  const at = rhymeVowel(tokens);
  return at > 0 && isVowel(tokens[at - 1]) && glideBefore(tokens[at - 1]) !== "";
}

/** The final for a CMU pronunciation such as "K AE1 T", or null when it has no vowel to rhyme on. */
export function englishFinal(phones: string): string | null {
  const tokens = phones.trim().split(/\s+/);
  const at = rhymeVowel(tokens);
  if (at < 0) return null;
  const rows = VOWEL_FINALS[tokens[at].replace(/\d$/, "")];
  if (!rows) return null;
  const next = tokens[at + 1];
  const coda: Coda = next === "NG" ? "ng" : next === "N" || next === "M" ? "n" : "bare";
  return rows[glideBefore(tokens[at - 1])][coda];
}
