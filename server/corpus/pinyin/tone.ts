// Tone-marked pinyin as dictionaries write it ("lǜ", "ǹg", "de") to its toneless form and tone number.

const TONE_MARKS: Record<string, 1 | 2 | 3 | 4> = {
  "\u0304": 1,
  "\u0301": 2,
  "\u030c": 3,
  "\u0300": 4,
};

export type Tone = 1 | 2 | 3 | 4 | 5;

export interface ParsedReading {
  /** Toneless, with ü. */
  plain: string;
  /** 1–4, and 5 for the neutral tone. */
  tone: Tone;
}

export function parseReading(marked: string): ParsedReading {
  let tone: Tone = 5;
  let plain = "";
  for (const ch of marked.normalize("NFD").toLowerCase()) {
    const t = TONE_MARKS[ch];
    if (t) tone = t;
    else plain += ch;
  }
  plain = plain.normalize("NFC");
  if (/[1-5]$/.test(plain)) {
    tone = Number(plain.slice(-1)) as Tone;
    plain = plain.slice(0, -1);
  }
  return { plain: plain.replace(/v|u:/g, "ü"), tone };
}
