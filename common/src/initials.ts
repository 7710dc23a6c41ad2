// The initial order: also the order of the initial switches in the settings. w and y count as initials.
export const INITIALS = [
  "b",
  "p",
  "m",
  "f",
  "w",
  "d",
  "t",
  "n",
  "l",
  "g",
  "k",
  "h",
  "j",
  "q",
  "x",
  "y",
  "z",
  "c",
  "s",
  "zh",
  "ch",
  "sh",
  "r",
] as const;

export type Initial = (typeof INITIALS)[number];

const APICAL: ReadonlySet<string> = new Set(["zh", "ch", "sh", "z", "c", "s", "r"]);
const NON_APICAL: ReadonlySet<string> = new Set(INITIALS.filter((initial) => !APICAL.has(initial)));

export function isApical(initial: string | undefined): boolean {
  return initial !== undefined && APICAL.has(initial);
}

export function isNonApical(initial: string | undefined): boolean {
  return initial !== undefined && NON_APICAL.has(initial);
}

// Plain "i" is written "-i" after an apical initial (知, 诗) and "+i" after any other (笔, 鸡).
export type FinalMarker = "-" | "+" | "";

export function markerOf(initial: string | undefined): FinalMarker {
  if (isApical(initial)) return "-";
  if (isNonApical(initial)) return "+";
  return "";
}

export function splitMarker(final: string): { marker: FinalMarker; yunMu: string } {
  const head = final.charAt(0);
  return head === "-" || head === "+"
    ? { marker: head, yunMu: final.slice(1) }
    : { marker: "", yunMu: final };
}
