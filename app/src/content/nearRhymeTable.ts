// The near-rhyme pairs of each standard as the app states them to readers, read from the standards themselves.
import { dicts, type RhymeStandard } from "@shaoyinfang/common";

const finalsOf = (standard: RhymeStandard, label: string) =>
  standard.map.find((group) => group.label === label)?.finals.join(" ") ?? "";

/** One line per pair: the two groups with their finals, and why they may rhyme. */
export function nearRhymeLines(standard: RhymeStandard): string[] {
  return standard.near.map(
    ({ labels: [a, b], why }) =>
      `${a}（${finalsOf(standard, a)}）～ ${b}（${finalsOf(standard, b)}）：${why}`,
  );
}

export const NEAR_RHYME_INTRO =
  "打开“宽韵”后，除本韵外，还会列出与本韵相近、歌词中常常通押的韵：先列全部本韵，再列宽韵。";

// The classical standards have no near pairs; the About page shows their own table.
export const nearRhymeTables = dicts
  .filter((standard) => !standard.classical)
  .map((standard) => ({
    name: standard.name,
    lines: nearRhymeLines(standard),
  }));
