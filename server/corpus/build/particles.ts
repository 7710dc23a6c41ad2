// Particles that close a line carry no rhyme: the word before them rhymes (帝高阳之苗裔兮 on 裔, 俟我于著乎而 on
// 著, 可早来到也 on 到).

// Particles wherever they close a line: none of them is a rhyme word a singer hears.
export const CLOSING_PARTICLES = new Set([..."兮矣乎哉焉也欤耶"]);
// Words as well as particles (之 it, 只 only, 些 a little, 止 to stop, 思 to think): particles where a piece closes
// two or more of its lines on one, as the old songs do (左右流之, 左右采之; the …些 of 招魂, the …只 of 大招).
export const REPEATED_PARTICLES = new Set([..."之只些止思而且忌"]);

/** The repeated particles that close two or more distinct lines of one piece. */
export function pieceParticles(lines: readonly string[]): Set<string> {
  const closing = new Map<string, number>();
  for (const line of new Set(lines)) {
    const last = [...line].at(-1) ?? "";
    if (REPEATED_PARTICLES.has(last)) closing.set(last, (closing.get(last) ?? 0) + 1);
  }
  return new Set([...closing].filter(([, n]) => n >= 2).map(([c]) => c));
}

/** How many of the line's last characters are closing particles; the first character always rhymes. */
export function closingParticles(chars: readonly string[], piece: ReadonlySet<string>): number {
  let n = 0;
  while (n < chars.length - 1) {
    const c = chars[chars.length - 1 - n];
    if (!CLOSING_PARTICLES.has(c) && !piece.has(c)) break;
    n++;
  }
  return n;
}
