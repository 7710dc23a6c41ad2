import { dictionary } from "cmu-pronouncing-dictionary";
import { describe, expect, it } from "vitest";

import { englishFinal, VOWEL_FINALS, vowelMedial } from "../english-finals";
import { commonEnglishWords, loadSpelling, notAWord } from "../sources/english";

const CASES: [string, string][] = [
  ["day", "ei"],
  ["rain", "ei"],
  ["time", "ai"],
  ["fine", "ai"],
  ["see", "i"],
  ["city", "i"],
  ["seen", "in"],
  ["him", "in"],
  ["king", "ing"],
  ["thinks", "ing"],
  ["cat", "a"],
  ["man", "an"],
  ["hands", "an"],
  ["long", "ang"],
  ["song", "ang"],
  ["go", "ou"],
  ["home", "ong"],
  ["blue", "u"],
  ["moon", "un"],
  ["her", "er"],
  ["love", "e"],
  ["sun", "en"],
  ["young", "iang"],
  ["now", "ao"],
  ["town", "ang"],
  ["ten", "en"],
  ["bed", "ei"],
  ["boy", "ui"],
  ["book", "u"],
  ["on", "ang"],
  // A full vowel that ends the word unstressed is its rhyme.
  ["happy", "i"],
  ["family", "i"],
  ["shadow", "ou"],
  ["value", "iu"],
  // A /j/ before the vowel, or an unstressed i right before it, gives the i- medial.
  ["yes", "ie"],
  ["you", "iu"],
  ["yard", "ia"],
  ["beyond", "iang"],
  ["create", "ie"],
  ["meow", "iao"],
  // A /w/ gives the u- medial, and before a front vowel the ü- finals.
  ["way", "ui"],
  ["why", "uai"],
  ["war", "uo"],
  ["want", "uang"],
  ["one", "un"],
  ["what", "uo"],
  ["swam", "uan"],
  ["we", "ü"],
  ["well", "üe"],
  ["when", "üan"],
  ["win", "ün"],
  ["wing", "iong"],
];

// After the stressed vowel only consonants may follow, or a full vowel that ends the word: these have no rhyme.
const NO_RHYME = [
  "better",
  "sofa",
  "father",
  "habit",
  "ridiculous",
  "rarest",
  "union",
  "wedding",
  "water",
];

describe("englishFinal", () => {
  it.each(CASES)("%s → %s", (word, final) => {
    const phones = dictionary[word];
    expect(phones, word).toBeDefined();
    expect(englishFinal(phones)).toBe(final);
  });

  it.each(NO_RHYME)("%s ends in an unstressed syllable: no final", (word) => {
    expect(dictionary[word], word).toBeDefined();
    expect(englishFinal(dictionary[word])).toBeNull();
  });

  it.each([
    ["young", false],
    ["yes", false],
    ["want", false],
    ["day", false],
    ["appreciate", true],
    ["create", true],
    // Rhymes on its open end (-try, -no), not on the vowel after the medial.
    ["geometry", false],
    ["piano", false],
  ])("%s takes its medial from an unstressed vowel: %s", (word, weak) => {
    expect(vowelMedial(dictionary[word])).toBe(weak);
  });

  it("covers every ARPAbet vowel and gives nothing without a vowel", () => {
    expect(Object.keys(VOWEL_FINALS).sort()).toEqual([
      "AA",
      "AE",
      "AH",
      "AO",
      "AW",
      "AY",
      "EH",
      "ER",
      "EY",
      "IH",
      "IY",
      "OW",
      "OY",
      "UH",
      "UW",
    ]);
    expect(englishFinal("HH M")).toBeNull();
  });
});

// [entry as the frequency list spells it, why it is refused or null, its count when it matters]
const WORDS: [string, string | null, number?][] = [
  ["What", "a function word"],
  ["I", "a function word"],
  ["a", "a function word"],
  ["the", "a function word"],
  ["of", "a function word"],
  ["love", null],
  ["moon", null],
  ["s", "a single letter"],
  ["t", "a single letter"],
  ["re", "part of a contraction"],
  ["don", "part of a contraction"],
  ["didn", "part of a contraction"],
  ["ll", "part of a contraction"],
  ["fbi", "an abbreviation"],
  ["tv", "an abbreviation"],
  ["John", "a name"],
  ["Paris", "not a common word of the spelling dictionary"],
  ["fuck", "vulgar"],
  ["motherfucker", "vulgar"],
  ["bullshit", "vulgar"],
  ["bitch", "vulgar"],
  ["nigger", "vulgar"],
  ["faggot", "vulgar"],
  ["damn", "vulgar"],
  ["xyzzy", "not in the pronouncing dictionary"],
  ["avionics", "rare", 13],
  ["pantheon", "rare", 21],
  ["yonder", null, 178],
];

describe("the real-word filter of English words", () => {
  const spelling = loadSpelling();
  it.each(WORDS)("%s: %s", (entry, why, count = 10_000) => {
    expect(notAWord(entry, dictionary[entry.toLowerCase()], spelling, count)).toBe(why);
  });

  // The corpus README promises no swear words or slurs: none of the list the build takes holds their roots.
  it("lets no swear word or slur into the words the build takes", () => {
    const crude = /fuck|shit|cunt|nigg|whore|slut|faggot|bitch|asshole|motherf|dickhead/;
    expect(commonEnglishWords(20_000).filter((w) => crude.test(w.word))).toEqual([]);
  });
});
