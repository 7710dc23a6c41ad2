// Popular phrases that another phrase spells with one character of the same sound (耳根清静 beside 耳根清净,
// 大才小用 beside 大材小用, 前扑后继 beside 前仆后继): one page would show both, so the better placed one stays.
import type { LineDraft } from "./lines";
import type { ZiRecord } from "./zi";

// Initials a variant spelling may swap: the same place of articulation, with or without aspiration (篇/编, 扳/攀).
const ASPIRATION_PAIRS = new Set(["b p", "d t", "g k", "j q", "z c", "zh ch"]);

function sameSound(a: ZiRecord, b: ZiRecord): boolean {
  if (a.yunMu !== b.yunMu || a.yinDiao !== b.yinDiao) return false;
  return (
    a.fuYin === b.fuYin ||
    ASPIRATION_PAIRS.has(`${a.fuYin} ${b.fuYin}`) ||
    ASPIRATION_PAIRS.has(`${b.fuYin} ${a.fuYin}`)
  );
}

/** The texts of the drafts that a better placed draft (lower score) spells with one homophone character. */
export function homophoneVariants(drafts: LineDraft[]): Set<string> {
  const best = new Map<string, LineDraft>();
  const masked = (d: LineDraft, i: number) => {
    const chars = [...d.text];
    chars[i] = "\u0000";
    return chars.join("");
  };
  // Only drafts whose every character carries a syllable line up position by position.
  const whole = drafts.filter((d) => d.zi.length === [...d.text].length);
  const ordered = [...whole].sort((a, b) => a.tier - b.tier || a.score - b.score);
  const out = new Set<string>();
  for (const d of ordered)
    for (let i = 0; i < d.zi.length; i++) {
      const key = masked(d, i);
      const kept = best.get(key);
      if (!kept) {
        best.set(key, d);
        continue;
      }
      if (kept.text !== d.text && sameSound(kept.zi[i], d.zi[i])) out.add(d.text);
    }
  return out;
}

/** A phrase jieba counts this often is the known form of its one-character variants that jieba hardly saw. */
export const KNOWN_FORM_COUNT = 10;
// jieba's lowest counts: an entry of its dictionary that its corpus hardly saw.
const SPARSE_COUNT = 3;

/**
 * The phrases that jieba hardly saw (or lacks) and no dictionary labels an idiom, one character before the last
 * two away from a known form (jieba counts it KNOWN_FORM_COUNT times or more, or a dictionary labels it an
 * idiom: 见微知著 beside 睹微知著) that the input method also weighs more:
 * other spellings of it on the same rhyme page (养军千日 beside 养兵千日, 各立门户 beside 自立门户, 纹风不动 beside
 * 纹丝不动). A form friso lists is known beside a spelling friso lacks (两虎相斗 beside 二虎相斗); two forms it
 * lists both are two idioms as often as two spellings (白衣苍狗, 白云苍狗), and both stay. A phrase that differs
 * in its last two characters is on another page (历尽艰难, 历尽艰辛).
 */
export function sparseVariants(
  texts: string[],
  jieba: Map<string, { count: number }>,
  idioms: Set<string>,
  rime: Map<string, number>,
  curated: Set<string>,
): Set<string> {
  const masks = (text: string): string[] => {
    const chars = [...text];
    return chars
      .slice(0, -2)
      .map((_, i) => [...chars.slice(0, i), "\u0000", ...chars.slice(i + 1)].join(""));
  };
  const weight = (text: string) => rime.get(text) ?? 0;
  // The input method's heaviest weight of a known form, per mask: counted or labelled forms, and friso's.
  const known = new Map<string, number>();
  const listed = new Map<string, number>();
  const heavier = (forms: Map<string, number>, text: string) =>
    masks(text).some((m) => forms.has(m) && forms.get(m)! > weight(text));
  for (const text of texts) {
    const forms =
      (jieba.get(text)?.count ?? 0) >= KNOWN_FORM_COUNT || idioms.has(text)
        ? known
        : curated.has(text)
          ? listed
          : undefined;
    if (forms) for (const m of masks(text)) forms.set(m, Math.max(forms.get(m) ?? 0, weight(text)));
  }
  return new Set(
    texts.filter(
      (text) =>
        (jieba.get(text)?.count ?? 0) <= SPARSE_COUNT &&
        !idioms.has(text) &&
        (heavier(known, text) || (!curated.has(text) && heavier(listed, text))),
    ),
  );
}
