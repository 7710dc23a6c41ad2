// Sizes the app and the server both rely on.

/** The page size of every category search; the server keeps the ids of pages of this size only. */
export const BATCH_LIMIT = 100;

/** The longest word of the corpus' word list. */
export const MAX_WORD = 4;
