// Picks eight corpus lines that share one rhyme group, preferring lines that hold the keywords' characters.
import { rhymeKey } from "./rhymeGroups.ts";

const LYRIC_LINES = 8;

export interface CandidateLine {
  text: string;
  /** Reading of the line's last character. */
  yunMu: string;
  fuYin: string;
}

const hits = (text: string, keywords: string[]) => keywords.filter((k) => text.includes(k)).length;

/** The rhyme group to write in: the preferred one when it can fill the lyric, else the one with most keyword lines. */
export function chooseRhyme(
  lines: CandidateLine[],
  keywords: string[],
  preferred?: string,
): string | undefined {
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
    const score =
      Math.min(group.keywordLines, LYRIC_LINES) * 1000 + Math.min(group.lines.size, LYRIC_LINES);
    if (score > bestScore) {
      best = key;
      bestScore = score;
    }
  }
  return best ?? preferred;
}

/** Lines of five to seven characters read as verse; much shorter or longer ones less so. */
function lengthScore(text: string): number {
  const n = [...text].length;
  if (n >= 5 && n <= 7) return 1;
  if (n === 4 || n === 8 || n === 9) return 0.5;
  return 0;
}

const REPEATED_END_PENALTY = 1.5;

/**
 * Up to eight distinct lines of the rhyme group, chosen one by one: lines holding more keywords first, verse-like
 * lengths before fragments, and an end character already used counts against a line; `random` varies the choice
 * among equals.
 */
export function pickLines(
  lines: CandidateLine[],
  keywords: string[],
  key: string,
  random: () => number = Math.random,
): string[] {
  const seen = new Set<string>();
  const pool = lines
    .filter((line) => rhymeKey(line.yunMu, line.fuYin) === key)
    .filter((line) => (seen.has(line.text) ? false : (seen.add(line.text), true)))
    .map((line) => ({
      text: line.text,
      base: 2 * hits(line.text, keywords) + lengthScore(line.text) + random() * 0.1,
    }));
  const chosen: string[] = [];
  const endUses = new Map<string, number>();
  while (chosen.length < LYRIC_LINES && pool.length > 0) {
    let best = 0;
    let bestScore = -Infinity;
    pool.forEach((line, i) => {
      const score = line.base - REPEATED_END_PENALTY * (endUses.get(line.text.at(-1) ?? "") ?? 0);
      if (score > bestScore) {
        best = i;
        bestScore = score;
      }
    });
    const [line] = pool.splice(best, 1);
    chosen.push(line.text);
    const end = line.text.at(-1) ?? "";
    endUses.set(end, (endUses.get(end) ?? 0) + 1);
  }
  return chosen;
}
