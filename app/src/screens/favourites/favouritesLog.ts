// The favourites as dated sections, in the orders the two favourites views show them.

export type DayGroups<E> = ReadonlyMap<string, ReadonlyMap<string, readonly E[]>>;

export interface DayOfFavourites<E> {
  day: string;
  entries: E[];
}

export interface SearchGroup<E> {
  /** The word searched when the entries were marked (their `searchVal`). */
  word: string;
  entries: readonly E[];
}

export interface DayOfSearches<E> {
  day: string;
  groups: SearchGroup<E>[];
}

/** "2023-05-07" → "2023年05月07日". */
export function dayLabel(dayKey: string): string {
  const [year, month, day] = dayKey.split("-");
  return `${year}年${month}月${day}日`;
}

/** Most recent day first, each day's entries joined in order of addition; days left empty are dropped. */
export function favouriteDays<E>(collections: DayGroups<E>): DayOfFavourites<E>[] {
  const days: DayOfFavourites<E>[] = [];
  for (const [day, bySearch] of collections) {
    const entries = [...bySearch.values()].flat();
    if (entries.length > 0) days.push({ day, entries });
  }
  return days.reverse();
}

/** Most recent day first and, within a day, the search text added last first; empty groups stay. */
export function searchesByDay<E>(collections: DayGroups<E>): DayOfSearches<E>[] {
  return [...collections]
    .map(([day, bySearch]) => ({
      day,
      groups: [...bySearch].map(([word, entries]) => ({ word, entries })).reverse(),
    }))
    .reverse();
}
