// The readings of recently searched words: working them out takes a while, and words are searched again. The
// reading library is half a megabyte of the web bundle, so it is loaded apart: ahead of the first search when
// the app has started (preloadReadings), not before the first screen.
const MAX_WORDS = 100;
// Characters and a word, so both of the library's dictionaries are built.
const WARM_UP_WORD = "音乐";
const known = new Map<string, readonly string[]>();
let library: Promise<typeof import("./readings")> | undefined;

export function preloadReadings(): Promise<typeof import("./readings")> {
  library ??= import("./readings").then(
    (loaded) => {
      // The library builds its dictionaries on its first call (tens of ms): paid here, not in a search.
      loaded.contextReadings(WARM_UP_WORD);
      return loaded;
    },
    (failure: unknown) => {
      library = undefined; // asked again next time
      throw failure;
    },
  );
  return library;
}

/** The readings of the word's characters; none (each character looked up alone) while the library cannot load. */
export async function recentReadings(text: string): Promise<readonly string[]> {
  const readings = known.get(text);
  if (readings) return readings;
  const loaded = await preloadReadings().catch(() => undefined);
  if (!loaded) return [];
  const fresh = loaded.contextReadings(text);
  if (known.size >= MAX_WORDS) known.clear();
  known.set(text, fresh);
  return fresh;
}
