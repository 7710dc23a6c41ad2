// What the Article screen reads besides its route: the tones of its characters, modern and classical.
import Parse from "@/core/backend/parse";
import { Service } from "@/core/search/Service";

import { type CharTone, isHan, tonesOf } from "./tonePattern";

// One page of readings: a character has one to three, so this covers an article of a few hundred characters;
// characters past it show as unknown.
const MAX_READINGS = 1000;
const MAX_CHARACTERS = 500;

export async function readTones(content: string): Promise<Map<string, CharTone>> {
  const characters = [...new Set(Array.from(content).filter(isHan))].slice(0, MAX_CHARACTERS);
  if (characters.length === 0) return new Map();
  const query = new Parse.Query("Zi")
    .containedIn("hanZi", characters)
    .descending("pinLv")
    .limit(MAX_READINGS);
  return tonesOf((await Service.find(query)) ?? []);
}
