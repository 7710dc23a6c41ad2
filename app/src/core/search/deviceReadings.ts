import {
  READING_FIELDS,
  READING_REFRESH_MS,
  type ReadingRow,
  type ReadingTable,
} from "@shaoyinfang/common";

import { runFunction } from "@/core/backend/client";
import Parse from "@/core/backend/parse";
import { LocalKV } from "@/core/storage/LocalKV";

// The character table on the device (the reading fields of every `Zi` record), so that a search looks its
// characters up without a round trip. It is read from the store after the first screen, asked of the server then
// and every READING_REFRESH_MS (an unchanged table costs its version alone), and kept in the store for the next
// start and for use offline. Until it is there, and for a character it lacks, look-ups ask the server.
export const READINGS_KEY = "LocalStore.readings";
/** The most the stored table may take of the store (about 0.45 M characters for the full corpus). */
export const MAX_STORED_READINGS_CHARS = 1_000_000;

interface HeldTable {
  version: string;
  byCharacter: Map<string, ReadingRow[]>;
}

let held: HeldTable | undefined;
// The store is read once a run: by the first look-up, when it comes before keepDeviceReadings.
let storeRead = false;

// A table of other fields (an app older or newer than its server) is not used: its rows would be read wrong.
function isUsable(value: unknown): value is Required<ReadingTable> {
  const table = value as Partial<ReadingTable> | undefined;
  return (
    typeof table?.version === "string" &&
    Array.isArray(table.rows) &&
    JSON.stringify(table.fields) === JSON.stringify(READING_FIELDS)
  );
}

function hold(table: Required<ReadingTable>): void {
  const hanZi = READING_FIELDS.indexOf("hanZi") + 1;
  const byCharacter = new Map<string, ReadingRow[]>();
  for (const row of table.rows) {
    const character = row[hanZi];
    if (typeof character !== "string") continue;
    const readings = byCharacter.get(character);
    if (readings) readings.push(row);
    else byCharacter.set(character, [row]);
  }
  held = { version: table.version, byCharacter };
}

/** Takes up the table kept in the store, if any; an unreadable one is removed. */
export function loadStoredReadings(): void {
  storeRead = true;
  const text = LocalKV.getString(READINGS_KEY);
  if (!text) return;
  try {
    const table: unknown = JSON.parse(text);
    if (isUsable(table)) return hold(table);
  } catch {
    // written by an older app, or cut short
  }
  LocalKV.remove(READINGS_KEY);
}

/** Asks the server for a newer table than the one held; false when it could not be asked. */
export async function refreshReadings(): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await runFunction("characterReadings", held ? { version: held.version } : {});
  } catch (failure) {
    console.log("[error] characterReadings", failure);
    return false;
  }
  if (!isUsable(answer)) return true; // unchanged: the version alone
  hold(answer);
  const text = JSON.stringify(answer);
  // Too large for its share, it is held for this run only; the user's data and the answers keep their room.
  if (text.length <= MAX_STORED_READINGS_CHARS) LocalKV.set(READINGS_KEY, text);
  else LocalKV.remove(READINGS_KEY);
  return true;
}

/** Loads the stored table and keeps it fresh while the app runs; the returned function stops the refreshes. */
export function keepDeviceReadings(): () => void {
  if (!held) loadStoredReadings();
  void refreshReadings();
  const timer = setInterval(() => void refreshReadings(), READING_REFRESH_MS);
  return () => clearInterval(timer);
}

/** Forgets the held table (清除缓存 empties the store; the next refresh brings it back). */
export function forgetDeviceReadings(): void {
  held = undefined;
  storeRead = true;
}

export const hasDeviceReadings = (): boolean => held !== undefined;

function toRecord(row: ReadingRow): Parse.Object {
  const [objectId, ...values] = row;
  const json: Record<string, unknown> = { className: "Zi", objectId };
  // A field the record lacks stays absent, as in a record from the server.
  READING_FIELDS.forEach((field, i) => {
    if (values[i] !== null) json[field] = values[i];
  });
  return Parse.Object.fromJSON(json);
}

/**
 * The character's record as a look-up would answer it: the reading asked for, else its most used one. None when
 * the device holds no table or a table without the character (a corpus newer than the table): ask the server.
 */
export function deviceReading(hanZi: string, reading?: string): Parse.Object | undefined {
  if (!held && !storeRead) loadStoredReadings();
  const readings = held?.byCharacter.get(hanZi);
  if (!readings) return undefined;
  const pinYin = READING_FIELDS.indexOf("pinYin") + 1;
  const row =
    (reading && readings.find((candidate) => candidate[pinYin] === reading)) || readings[0];
  return toRecord(row);
}
