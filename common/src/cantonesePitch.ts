// The lyricists' 0243: the four pitch levels a Cantonese syllable is sung on, written 0, 2, 4, 3 from the lowest
// to the highest (沉, 下, 亢, 高). 陽平 is the lowest; 陽上, 陽去 and 陽入 the low one; 陰上, 陰去 and 中入 the
// middle one; 陰平 and 陰入 the highest. Jyutping writes 陰入 as tone 1, 中入 as 3 and 陽入 as 6.
const PITCH_BY_TONE: Readonly<Record<number, string>> = {
  1: "3",
  2: "4",
  3: "4",
  4: "0",
  5: "2",
  6: "2",
};

/** The 0243 digit of a jyutping syllable (fan1 → "3"), or "" for none. */
export function pitch0243(syllable: string): string {
  return PITCH_BY_TONE[Number(syllable.slice(-1))] ?? "";
}
