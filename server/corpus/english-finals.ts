// English words tagged with the Mandarin final of their last vowel and what follows it (CMU phones).

type Coda = "bare" | "n" | "ng";

// Last vowel → final when nothing nasal follows, with n or m after it, with ng after it.
export const VOWEL_FINALS: Record<string, Record<Coda, string>> = {
  AA: { bare: "a", n: "an", ng: "ang" },
  AE: { bare: "a", n: "an", ng: "ang" },
  AH: { bare: "e", n: "en", ng: "eng" },
  AO: { bare: "o", n: "ang", ng: "ong" },
  AW: { bare: "ao", n: "ang", ng: "ang" },
  AY: { bare: "ai", n: "ai", ng: "ai" },
  EH: { bare: "ai", n: "en", ng: "eng" },
  ER: { bare: "er", n: "en", ng: "eng" },
  EY: { bare: "ei", n: "ei", ng: "ei" },
  IH: { bare: "i", n: "in", ng: "ing" },
  IY: { bare: "i", n: "in", ng: "ing" },
  OW: { bare: "ou", n: "ong", ng: "ong" },
  OY: { bare: "ui", n: "ui", ng: "ui" },
  UH: { bare: "u", n: "un", ng: "ong" },
  UW: { bare: "u", n: "un", ng: "ong" },
};

/** The final for a CMU pronunciation such as "K AE1 T", or null when it has no vowel. */
export function englishFinal(phones: string): string | null {
  const tokens = phones.trim().split(/\s+/);
  let last = -1;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (/\d$/.test(tokens[i])) {
      last = i;
      break;
    }
  }
  if (last < 0) return null;
  const vowel = tokens[last].replace(/\d$/, "");
  const row = VOWEL_FINALS[vowel];
  if (!row) return null;
  const next = tokens[last + 1];
  const coda: Coda = next === "NG" ? "ng" : next === "N" || next === "M" ? "n" : "bare";
  // An unstressed schwa closing the word sounds like a (sofa, china).
  if (coda === "bare" && tokens[last] === "AH0" && last === tokens.length - 1) return "a";
  return row[coda];
}
