// Sizes the app and the server both rely on.

/** The page size of every category search; the server keeps the ids of pages of this size only. */
export const BATCH_LIMIT = 100;

/** The longest word of the corpus' word list. */
export const MAX_WORD = 4;

/** Sub-queries the server takes in one find: a line query of the longest word has one per position, twice under
 * 宽韵. */
export const MAX_SUBQUERIES = 2 * MAX_WORD;

/** Branches of every `$or`/`$and`/`$nor` of one find together: the app's widest rhyme query has 208, and a line
 * query holds up to MAX_SUBQUERIES of them. */
export const MAX_FIND_BRANCHES = 2000;
