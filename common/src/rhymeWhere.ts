// The where clause of a rhyme query on `Zi` as the app sends it (the JSON form of its Parse query), which the
// server answers with one statement.

/** The common characters: `rank2` up to this under the 3500 range. */
export const COMMON_RANK = 3500;

/** One final with the initials it admits, each an equality on `fuYin`. */
export interface RhymeBranch {
  $or: { fuYin: string }[];
  yunMu: string;
}

export interface RhymeWhere {
  /** Mandarin: one branch per rhyming final. Cantonese compares `yyYunMu` instead. */
  $or?: RhymeBranch[];
  rank2?: { $lte: number };
  pinYin2?: string;
  yinDiao?: number;
  yyYunMu?: string;
}
