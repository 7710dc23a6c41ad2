// Popular phrases that another phrase spells with one character of the same sound (耳根清静 beside 耳根清净,
// 大才小用 beside 大材小用, 前扑后继 beside 前仆后继): one page would show both, so the better placed one stays.
import type { LineDraft } from "./lines";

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
      const a = kept.zi[i];
      const b = d.zi[i];
      if (kept.text !== d.text && a.yunMu === b.yunMu && a.yinDiao === b.yinDiao) out.add(d.text);
    }
  return out;
}
