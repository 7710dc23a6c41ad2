// The corpus's version, recorded with each import. Raise it by one with every change to the builder, its data or
// its sources that is meant to replace the corpus of running deployments: a server imports its build only over a
// database holding an older version (or none). Two builds of one version that differ (another LYRICS_DIR, a
// local change) are refused rather than imported over each other.
export const CORPUS_VERSION = 2;
