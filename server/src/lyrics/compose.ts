// Picks eight corpus lines that share one rhyme group, preferring lines that hold the keywords' characters.
import { rhymeKey } from "./rhymeGroups.ts";

export const LYRIC_LINES = 8;

export interface CandidateLine {
  text: string;
  /** Reading of the line's last character. */
  yunMu: string;
  fuYin: string;
}

const hits = (text: string, keywords: string[]) => keywords.filter((k) => text.includes(k)).length;

/** The rhyme group to write in: the preferred one when it can fill the lyric, else the one with most keyword lines. */
export function chooseRhyme(lines: CandidateLine[], keywords: string[], preferred?: string): string | undefined {
  const groups = new Map<string, { lines: Set<string>; keywordLines: number }>();
  for (const line of lines) {
    const key = rhymeKey(line.yunMu, line.fuYin);
    const group = groups.get(key) ?? { lines: new Set<string>(), keywordLines: 0 };
    if (!group.lines.has(line.text)) {
      group.lines.add(line.text);
      if (hits(line.text, keywords) > 0) group.keywordLines++;
    }
    groups.set(key, group);
  }
  if (preferred && (groups.get(preferred)?.lines.size ?? 0) >= LYRIC_LINES) return preferred;
  let best: string | undefined;
  let bestScore = -1;
  for (const [key, group] of groups) {
    const score = Math.min(group.keywordLines, LYRIC_LINES) * 1000 + Math.min(group.lines.size, LYRIC_LINES);
    if (score > bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best ?? preferred;
}

/**
 * Up to eight distinct lines of the rhyme group: keyword lines first (most keywords first), each end character
 * used once before any is repeated; `random` varies the choice among equals.
 */
export function pickLines(lines: CandidateLine[], keywords: string[], key: string, random: () => number = Math.random): string[] {
  const seen = new Set<string>();
  const pool = lines
    .filter((line) => rhymeKey(line.yunMu, line.fuYin) === key)
    .filter((line) => (seen.has(line.text) ? false : (seen.add(line.text), true)))
    .map((line) => ({ text: line.text, hits: hits(line.text, keywords), order: random() }))
    .sort((a, b) => b.hits - a.hits || a.order - b.order);
  const chosen: string[] = [];
  const usedEnds = new Set<string>();
  for (const pass of [0, 1]) {
    for (const line of pool) {
      if (chosen.length === LYRIC_LINES) break;
      const end = line.text.at(-1) ?? "";
      if (chosen.includes(line.text) || (pass === 0 && usedEnds.has(end))) continue;
      chosen.push(line.text);
      usedEnds.add(end);
    }
  }
  return chosen;
}
