import { dicts, splitMarker } from "@shaoyinfang/common";
import { dictionary } from "cmu-pronouncing-dictionary";
import { describe, expect, it } from "vitest";

import { englishFinal, RHYME_VOWELS, rhymeRules, vowelMedial, wordFinal } from "../english-finals";
import { commonEnglishWords, loadSpelling, notAWord, pronunciationsOf } from "../sources/english";

// Word → the final it files under: the vowel sets the final, a stop or fricative may close an open one, a nasal
// wants a nasal final with the same nasal, the glide only picks the medial.
const CASES: [string, string][] = [
  ["day", "ei"],
  ["take", "ei"],
  ["made", "ei"],
  ["see", "i"],
  ["need", "i"],
  ["still", "i"],
  ["city", "i"],
  ["seen", "in"],
  ["begin", "in"],
  ["king", "ing"],
  ["thinks", "ing"],
  ["cat", "a"],
  ["car", "a"],
  ["hard", "a"],
  ["man", "an"],
  ["hands", "an"],
  ["thank", "ang"],
  ["long", "ang"],
  ["song", "ang"],
  ["go", "ou"],
  ["road", "ou"],
  ["old", "ou"],
  ["blue", "u"],
  ["food", "u"],
  ["book", "u"],
  ["school", "u"],
  ["sure", "u"],
  ["moon", "un"],
  ["love", "e"],
  ["sun", "en"],
  ["ten", "en"],
  ["friend", "en"],
  ["strength", "eng"],
  ["tongue", "eng"],
  ["young", "iang"],
  ["now", "ao"],
  ["house", "ao"],
  ["my", "ai"],
  ["night", "ai"],
  ["law", "o"],
  ["more", "o"],
  ["thought", "o"],
  // A full vowel that ends the word unstressed is its rhyme.
  ["happy", "i"],
  ["family", "i"],
  ["shadow", "ou"],
  // /ju/ rhymes on its u.
  ["you", "u"],
  ["few", "u"],
  ["huge", "u"],
  ["value", "u"],
  // A /j/ before the vowel gives the i- medial; an unstressed i before it is a syllable apart, no medial.
  ["yes", "ie"],
  ["yard", "ia"],
  ["yo", "iu"],
  ["radio", "ou"],
  ["react", "a"],
  ["create", "ei"],
  // A /w/ gives the u- medial, and before a front vowel the ü- finals.
  ["way", "ui"],
  ["why", "uai"],
  ["war", "uo"],
  ["watch", "ua"],
  ["one", "un"],
  ["when", "un"],
  ["we", "ü"],
  ["win", "ün"],
  ["wing", "ing"],
];

// English rhymes no Chinese final answers closely, and words that end in an unstressed syllable: no final.
const NO_RHYME: [string, string[]][] = [
  [
    "a nasal after an open final's vowel",
    ["time", "fine", "rain", "down", "around", "own", "phone", "point"],
  ],
  ["a nasal after l or r", ["arm", "born", "warm", "film"]],
  ["-m, which no final has", ["home", "come", "camp", "team", "name", "calm", "room", "him"]],
  ["/ɑn/, heard as neither an nor ang", ["on", "gone", "want", "dawn"]],
  ["r-coloured vowels", ["her", "sir", "first", "word", "turn", "girl"]],
  ["a vowel gliding to schwa", ["here", "year", "care", "where", "fire", "yeah"]],
  [
    "dark l that breaks a long or low vowel",
    ["real", "feel", "tell", "all", "while", "mail", "doll"],
  ],
  ["/ɛ/ without /j/ or a nasal", ["get", "said", "help", "next", "let", "wet"]],
  ["/ɔɪ/, two syllables to a Chinese ear", ["boy", "voice", "join"]],
  [
    "an unstressed syllable after the rhyme vowel",
    ["better", "sofa", "father", "habit", "ridiculous", "rarest", "union", "wedding", "water"],
  ],
];

describe("englishFinal", () => {
  it.each(CASES)("%s → %s", (word, final) => {
    const phones = dictionary[word];
    // Fails with the word itself when the dictionary lacks it, before englishFinal is given
    // undefined.
    expect(phones, word).toBeDefined();
    expect(englishFinal(phones)).toBe(final);
  });

  it.each(NO_RHYME)("no final: %s", (_why, words) => {
    for (const word of words) {
      expect(dictionary[word], word).toBeDefined();
      expect(englishFinal(dictionary[word]), word).toBeNull();
    }
  });

  // Speakers split words the dictionary gives with /ɑ/ and with /ɔ/ between a and o: they rhyme with neither.
  it.each([
    ["cause", null],
    ["boss", null],
    ["law", null],
    ["got", "a"],
    ["hot", "a"],
    ["talk", "o"],
  ])("%s, by all its pronunciations → %s", (word, final) => {
    expect(wordFinal(pronunciationsOf(word, dictionary[word]))).toBe(final);
  });

  it.each([
    ["young", false],
    ["yes", false],
    ["watch", false],
    ["day", false],
    ["appreciate", true],
    ["create", true],
    // Rhymes on its open end (-try, -no), not on the vowel after the medial.
    ["geometry", false],
    ["piano", false],
  ])("%s takes its medial from an unstressed vowel: %s", (word, weak) => {
    expect(vowelMedial(dictionary[word])).toBe(weak);
  });

  it("covers every ARPAbet vowel, names only finals the app knows, and gives nothing without a vowel", () => {
    expect([...RHYME_VOWELS].sort()).toEqual([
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
    const finals = new Set(
      dicts.flatMap((d) => d.map.flatMap((g) => g.finals.map((f) => splitMarker(f).yunMu))),
    );
    for (const { rule, finals: byGlide } of rhymeRules())
      for (const final of byGlide?.split(" ") ?? [])
        if (final !== "-") expect(finals.has(final), `${rule} ${final}`).toBe(true);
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
  // Entries without a count get 10,000, so that rarity does not decide their case. The counts
  // given place the limit between 21 (refused) and 178 (accepted).
  it.each(WORDS)("%s: %s", (entry, why, count = 10_000) => {
    // The dictionary is keyed in lower case, but the entry goes in as spelled, and its phones are
    // undefined for a word such as "xyzzy".
    expect(notAWord(entry, dictionary[entry.toLowerCase()], spelling, count)).toBe(why);
  });

  // The corpus README promises no swear words or slurs: none of the list the build takes holds their roots.
  it("lets no swear word or slur into the words the build takes", () => {
    const crude = /fuck|shit|cunt|nigg|whore|slut|faggot|bitch|asshole|motherf|dickhead/;
    expect(commonEnglishWords(20_000).filter((w) => crude.test(w.word))).toEqual([]);
  });
});
