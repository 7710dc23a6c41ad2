import Parse from "@/core/backend/parse";

// Records decoded from a cached answer in this run, so that asking the same query again decodes nothing.
// An entry is used only while the stored text is still the one it was decoded from and none of its records
// (nor the records they include) has been changed since: a hit then answers what decoding the stored text
// would answer. Bounded by the number of records it holds, the least recently used going first.
export const MAX_DECODED_RECORDS = 4000;

type Mark = [Parse.Object, number | undefined];

interface Decoded {
  text: string;
  records: Parse.Object[];
  // The records and the records they include, each with the update time it was decoded with.
  marks: Mark[];
}

const entries = new Map<string, Decoded>();
let held = 0;

const timeOf = (record: Parse.Object) => record.updatedAt?.getTime();

function marksOf(records: Parse.Object[]): Mark[] {
  const marks: Mark[] = records.map((record) => [record, timeOf(record)]);
  // Bare pointers have no data and so nothing to change.
  const included = (value: unknown) => {
    if (value instanceof Parse.Object && value.updatedAt) marks.push([value, timeOf(value)]);
  };
  for (const record of records) {
    for (const value of Object.values(record.attributes)) {
      if (Array.isArray(value)) value.forEach(included);
      else included(value);
    }
  }
  return marks;
}

// A save in flight or an unsaved change shows as pending operations; a saved one as a later update time.
const unchanged = ([record, time]: Mark) =>
  timeOf(record) === time && record._getPendingOps().every((ops) => Object.keys(ops).length === 0);

function drop(key: string): void {
  const entry = entries.get(key);
  if (!entry) return;
  held -= entry.records.length;
  entries.delete(key);
}

/** The records decoded from `text` under `key`, as a new list, or undefined when they can't stand for it. */
export function recallDecoded(key: string, text: string): Parse.Object[] | undefined {
  const entry = entries.get(key);
  if (!entry) return undefined;
  if (entry.text !== text || !entry.marks.every(unchanged)) {
    drop(key);
    return undefined;
  }
  entries.delete(key);
  entries.set(key, entry);
  return entry.records.slice();
}

export function rememberDecoded(key: string, text: string, records: Parse.Object[]): void {
  drop(key);
  if (records.length > MAX_DECODED_RECORDS) return;
  entries.set(key, { text, records: records.slice(), marks: marksOf(records) });
  held += records.length;
  for (const oldest of entries.keys()) {
    if (held <= MAX_DECODED_RECORDS) break;
    drop(oldest);
  }
}

export function forgetDecoded(key: string): void {
  drop(key);
}

/** Forgets every decoded record; whoever clears the local store calls it. */
export function forgetAllDecoded(): void {
  entries.clear();
  held = 0;
}
