// English words tagged with the Mandarin final a singer hears as their rhyme. The rhyme is the last stressed vowel
// (CMU phones) with what closes it; the glide before it only picks the medial. A rhyme is heard at the end of a
// word, so only consonants may follow that vowel: a word that ends in an unstressed syllable rhymes on nothing a
// Chinese syllable answers (wedding, water, habit), unless that syllable is a full vowel (happy, family).

/**
 * What closes the rhyme vowel: nothing; a stop, fricative or affricate (heard as the vowel cut short, as in a
 * 入声-like close); l; r; or a nasal, which an open Chinese final cannot take and a nasal final wants the same of.
 */
export type Coda = "open" | "obstruent" | "l" | "r" | "m" | "n" | "ng";
/** "" plain, "y" after /j/ (i- medial), "w" after /w/ (u- or ü- medial). */
type Glide = "" | "y" | "w";

/** The finals of one English rhyme by glide ("a ia ua": plain, /j/, /w/). */
type Finals = string;
const CODAS: readonly Coda[] = ["open", "obstruent", "l", "r", "m", "n", "ng"];

// English rhyme → Mandarin final, strict: a rhyme no Chinese final answers closely files under none.
//
//        as in                open+obstr.  -l    -r    -n            -ng              -m
// AA     got, car, watch      a ia ua      –     a     –             ang iang uang    –
// AE     cat, man, thank      a ia ua *    –     –     an ian uan    ang iang uang    –
// AH     love, sun, young     e – uo       –     –     en ian un     eng iang eng     –
// AO     law, more, song      o o uo       –     o     –             ang iang uang    –
// AW     now, out             ao iao ao    –     –     –             –                –
// AY     my, like, why        ai ai uai    –     –     –             –                –
// EH     yes; ten, when       – ie –       –     –     en ian un     eng – –          –
// EY     day, take, way       ei ei ui     –     –     –             –                –
// IH,IY  see, big, win, king  i i ü        IH    –     in in ün      IH: ing          –
// OW     go, road, old        ou iu ou     ou    –     –             –                –
// UH,UW  do, good, sure, you  u u u        u     u     UW: un        ong              –
// ER, OY (her, boy)           –                                    (* not open)
//
// Why:
// - An open Chinese final (a, o, e, i, u, ai, ei, ao, ou) is heard in a vowel cut by a stop or fricative (like, food,
//   nice, made), never in one closed by a nasal: time, fine, home, own, rain, down, calm have no rhyme here.
// - A nasal final wants the same nasal: -n to an/en/in/un, -ng to ang/eng/ing/ong; -m (come, team, camp) to none.
// - /ɑn/ (on, gone, want) sits between an and ang and is heard as neither; /aʊn/ (down, around) and /oʊn/ (own,
//   phone) have no Chinese final at all.
// - r-coloured vowels: her, first, word (ER) are nearest 儿, but every standard that lists er files it with i or
//   ü, whose pages they would fill; here, care, year (/ɪr/, /ɛr/) glide to a schwa no final has. Only /ɑr/ (car
//   卡), /ɔr/ (more 摩) and /ʊr/ (sure, poor) lose their r to a singer's ear.
// - Dark l after a long or low vowel breaks it into two (real, while, all, tell); after i, u, ou it does not
//   (still, school, old).
// - /ɛ/ has no open final of its own (get, said, help are not ei or ai); after /j/ it is 耶's ê (yes). Before a
//   nasal it is the e of 本 and 肯 (ten, friend), and un after /w/ (when, went ≈ 温).
// - /ʌ/ is the e of 的, en, eng (love, sun, young ≈ 杨 after /j/). /ju/ rhymes on its u (you, few, use), not on iu.
// - /æ/ never ends a word as it is said: the dictionary's open AE (yeah) is [jɛə], a glide to schwa.
// - OY (boy, voice) is always two syllables in Chinese ears (伊); no final.
const RHYMES: Record<string, Partial<Record<Coda, Finals>>> = {
  AA: { open: "a ia ua", obstruent: "a ia ua", r: "a ia ua", ng: "ang iang uang" },
  AE: { obstruent: "a ia ua", n: "an ian uan", ng: "ang iang uang" },
  AH: { open: "e - uo", obstruent: "e - uo", n: "en ian un", ng: "eng iang eng" },
  AO: { open: "o o uo", obstruent: "o o uo", r: "o o uo", ng: "ang iang uang" },
  AW: { open: "ao iao ao", obstruent: "ao iao ao" },
  AY: { open: "ai ai uai", obstruent: "ai ai uai" },
  EH: { open: "- ie -", obstruent: "- ie -", n: "en ian un", ng: "eng - -" },
  ER: {},
  EY: { open: "ei ei ui", obstruent: "ei ei ui" },
  IH: {
    open: "i i ü",
    obstruent: "i i ü",
    l: "i i ü",
    n: "in in ün",
    ng: "ing ing ing",
  },
  IY: { open: "i i ü", obstruent: "i i ü", n: "in in ün" },
  OW: { open: "ou iu ou", obstruent: "ou iu ou", l: "ou iu ou" },
  OY: {},
  UH: { open: "u u u", obstruent: "u u u", l: "u u u", r: "u u u", ng: "ong ong ong" },
  UW: {
    open: "u u u",
    obstruent: "u u u",
    l: "u u u",
    r: "u u u",
    n: "un un un",
    ng: "ong ong ong",
  },
};

/** The vowels of the table: every ARPAbet vowel. */
export const RHYME_VOWELS = Object.keys(RHYMES);

const GLIDES: readonly Glide[] = ["", "y", "w"];

/** The final of a vowel, coda and glide, or null when no Chinese final rhymes with it. */
export function rhymeFinal(vowel: string, coda: Coda, glide: Glide): string | null {
  const finals = RHYMES[vowel]?.[coda];
  if (!finals) return null;
  const final = finals.split(" ")[GLIDES.indexOf(glide)];
  return final === "-" ? null : final;
}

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

// Unstressed full vowels that close a word are heard as its rhyme (happy, shadow, value: 你, 走, 路).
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

// A /j/ or /w/ before the vowel is the medial. An unstressed i or u right before it is a syllable of its own
// (radio, create, react): the word rhymes on the plain final, after the words that rhyme closer (vowelMedial).
function glideBefore(prev: string | undefined): Glide {
  if (prev === "Y") return "y";
  if (prev === "W") return "w";
  return "";
}

const WEAK_GLIDES = new Set(["IY0", "IH0", "UW0", "UH0"]);

const NASALS = new Set(["M", "N", "NG"]);

// The consonant right after the vowel decides: a nasal or liquid colours the vowel, the rest only close it. A
// nasal right after l or r still closes the syllable on a nasal (arm, born, film).
function codaOf(next: string | undefined, after: string | undefined): Coda {
  if ((next === "L" || next === "R") && after !== undefined && NASALS.has(after))
    return codaOf(after, undefined);
  switch (next) {
    case undefined:
      return "open";
    case "L":
      return "l";
    case "R":
      return "r";
    case "M":
      return "m";
    case "N":
      return "n";
    case "NG":
      return "ng";
    default:
      return "obstruent";
  }
}

/** A word's English rhyme: its vowel (no stress mark), coda and glide, or null when it has none to rhyme on. */
export function englishRhyme(phones: string): { vowel: string; coda: Coda; glide: Glide } | null {
  const tokens = phones.trim().split(/\s+/);
  const at = rhymeVowel(tokens);
  if (at < 0) return null;
  return {
    vowel: tokens[at].replace(/\d$/, ""),
    coda: codaOf(tokens[at + 1], tokens[at + 2]),
    glide: glideBefore(tokens[at - 1]),
  };
}

/**
 * Whether an unstressed i or u comes right before the rhyme vowel (geometry, appreciate, radio): that syllable is
 * heard apart from the rhyme, so these words rhyme less closely and come after the others of the final.
 */
export function vowelMedial(phones: string): boolean {
  const tokens = phones.trim().split(/\s+/);
  const at = rhymeVowel(tokens);
  return at > 0 && WEAK_GLIDES.has(tokens[at - 1]);
}

/** The final for a CMU pronunciation such as "K AE1 T", or null when no Chinese final rhymes with it. */
export function englishFinal(phones: string): string | null {
  const rhyme = englishRhyme(phones);
  return rhyme && rhymeFinal(rhyme.vowel, rhyme.coda, rhyme.glide);
}

// Where the dictionary has a word both with /ɑ/ and with /ɔ/ (cause, boss, law, top), speakers split it between
// a and o: it rhymes with neither for certain.
const SPLIT_VOWELS = new Set(["AA", "AO"]);

/** Whether a word's pronunciations rhyme on /ɑ/ in one and /ɔ/ in another. */
export function splitVowel(pronunciations: readonly string[]): boolean {
  const vowels = new Set(pronunciations.map((phones) => englishRhyme(phones)?.vowel));
  return [...SPLIT_VOWELS].every((vowel) => vowels.has(vowel));
}

/** A word's final from all its pronunciations (the first is the common one), or null. */
export function wordFinal(pronunciations: readonly string[]): string | null {
  return splitVowel(pronunciations) ? null : englishFinal(pronunciations[0]);
}

/** Every rhyme of the table by name ("AY+open"), for the report: the finals per glide, or none. */
export function rhymeRules(): { rule: string; finals: string | null }[] {
  return RHYME_VOWELS.flatMap((vowel) =>
    CODAS.map((coda) => ({ rule: `${vowel}+${coda}`, finals: RHYMES[vowel][coda] ?? null })),
  );
}
