import { contextReadings } from "./readings";

// The readings of recently searched words: working them out takes a while, and words are searched again.
const MAX_WORDS = 100;
const known = new Map<string, readonly string[]>();

export function recentReadings(text: string): readonly string[] {
  const readings = known.get(text);
  if (readings) return readings;
  const fresh = contextReadings(text);
  if (known.size >= MAX_WORDS) known.clear();
  known.set(text, fresh);
  return fresh;
}
