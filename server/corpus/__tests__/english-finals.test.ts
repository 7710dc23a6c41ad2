import { describe, expect, it } from "vitest";
import { dictionary } from "cmu-pronouncing-dictionary";
import { englishFinal, VOWEL_FINALS } from "../english-finals";

const CASES: [string, string][] = [
  ["day", "ei"], ["rain", "ei"], ["time", "ai"], ["fine", "ai"], ["see", "i"], ["city", "i"], ["seen", "in"],
  ["him", "in"], ["king", "ing"], ["thinks", "ing"], ["cat", "a"], ["man", "an"], ["hands", "an"], ["long", "ong"],
  ["song", "ong"], ["go", "ou"], ["home", "ong"], ["blue", "u"], ["moon", "un"], ["her", "er"], ["better", "er"],
  ["love", "e"], ["sun", "en"], ["young", "eng"], ["sofa", "a"], ["now", "ao"], ["town", "ang"], ["ten", "en"],
  ["bed", "ai"], ["boy", "ui"], ["book", "u"], ["father", "er"],
];

describe("englishFinal", () => {
  it.each(CASES)("%s → %s", (word, final) => {
    const phones = dictionary[word];
    expect(phones, word).toBeDefined();
    expect(englishFinal(phones)).toBe(final);
  });

  it("covers every ARPAbet vowel and gives nothing without a vowel", () => {
    expect(Object.keys(VOWEL_FINALS).sort()).toEqual(
      ["AA", "AE", "AH", "AO", "AW", "AY", "EH", "ER", "EY", "IH", "IY", "OW", "OY", "UH", "UW"],
    );
    expect(englishFinal("HH M")).toBeNull();
  });
});
