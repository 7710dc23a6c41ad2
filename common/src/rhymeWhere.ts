// The where clause of a rhyme query on `Zi` as the app sends it (the JSON form of its Parse query), which the
// server answers with one statement.

/** The common characters: `rank2` up to this under the 3500 range. */
export const COMMON_RANK = 3500;

/** One final with the initials it admits, each an equality on `fuYin`. */
export interface RhymeBranch {
  $or: { fuYin: string }[];
  yunMu: string;
}

/** A classical standard: one rhyme (or 部) of the searched reading, which the Zi's list must hold. */
export type ClassicalBranch = { pingShui: { $all: [string] } } | { ciLin: { $all: [string] } };

export interface RhymeWhere {
  /** Mandarin: one branch per rhyming final, or per classical rhyme. Cantonese compares `yyYunMu` instead. */
  $or?: RhymeBranch[] | ClassicalBranch[];
  rank2?: { $lte: number };
  pinYin2?: string;
  yinDiao?: number;
  yyYunMu?: string;
  /** 音高相同 (0243) under 粤语. */
  yyYinGao?: string;
  /** 单字 under 粤语: a character once per Cantonese reading. */
  yyShou?: number;
}
