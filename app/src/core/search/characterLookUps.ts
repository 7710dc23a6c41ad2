import { MAX_WORD } from "@shaoyinfang/common";

import { incrementField } from "@/core/backend/client";
import type { BackendFailure } from "@/core/backend/failure";
import Parse from "@/core/backend/parse";
import { find, first } from "@/core/cache/cachedQueries";

import { deviceReading } from "./deviceReadings";

type Raise = (fresh: Parse.Object | undefined) => void;

// The readings that the corpus stores for the word, so that a word is searched as it rhymes in every list (头发
// fà, 思量 liáng): by position in the text, null for a character its record skips; none for another text.
export async function storedReadings(text: string): Promise<(string | null)[] | undefined> {
  if (text.length < 2 || text.length > MAX_WORD) return undefined;
  const query = new Parse.Query("Ci").equalTo("ci", text).limit(1);
  for (let k = 1; k <= text.length; k++) query.include(`zi${k}`);
  const [word] = (await find(query, { required: true })) ?? [];
  if (!word) return undefined;
  const readings: (string | null)[] = [];
  let k = 1;
  for (let i = text.length - 1; i >= 0; i--) {
    const zi = word.get(`zi${k}`) as Parse.Object | undefined;
    if (zi && zi.get("hanZi") === text[i]) {
      readings[i] = zi.get("pinYin") as string;
      k++;
    } else readings[i] = null;
  }
  return readings;
}

// The reading the word gives the character first; the character alone when no record has it. The device's
// table answers when it holds the character; the server otherwise, where the reading is asked with find, which
// caches an empty answer too, so that a repeated search of a character whose reading the corpus lacks still
// answers from the cache.
async function lookUp(
  hanZi: string,
  reading: string | undefined,
  raise: Raise,
): Promise<Parse.Object | undefined> {
  const kept = deviceReading(hanZi, reading);
  if (kept) {
    raise(kept);
    return kept;
  }
  if (reading) {
    const exact = await find(
      new Parse.Query("Zi").equalTo("hanZi", hanZi).equalTo("pinYin", reading).limit(1),
      {
        required: true,
        onUpdate: ([fresh]) => raise(fresh),
      },
    );
    if (exact?.[0]) return exact[0];
  }
  return first(new Parse.Query("Zi").equalTo("hanZi", hanZi), {
    required: true,
    onUpdate: raise,
  });
}

// The character at `i` as the word's record stores it (头发 fà, 思量 liáng), else as the app reads it; an
// r-colouring 儿 that the record skips is left out. It is asked by the app's reading at once, and again only
// when the record names another reading; a raise goes to the record the search chooses, never to the other.
export async function lookUpAt(
  text: string,
  i: number,
  readings: readonly string[],
  stored: Promise<(string | null)[] | undefined>,
  raise: Raise,
): Promise<Parse.Object | undefined> {
  let accept: (chosen: boolean) => void = () => undefined;
  const accepted = new Promise<boolean>((resolve) => (accept = resolve));
  const record = await lookUp(text[i], readings[i], (fresh) => {
    void accepted.then((chosen) => chosen && raise(fresh));
  });
  const wanted = (await stored)?.[i];
  const chosen = wanted === undefined || record?.get("pinYin") === wanted;
  accept(chosen);
  if (chosen) return record;
  return wanted === null ? undefined : lookUp(text[i], wanted, raise);
}

function raisePinLv(record: Parse.Object): void {
  incrementField(record, "pinLv").catch((failure: BackendFailure) =>
    console.log("[error] pinLv", failure),
  );
}

// Raises held until `release`; after it, each goes out at once (a cached answer's refresh arrives later). A
// character that the word holds twice (星星) is raised once: the server refuses a raise of more than one.
export function heldRaises() {
  let held: Parse.Object[] | undefined = [];
  const raised = new Set<string | undefined>();
  return {
    add: (fresh: Parse.Object | undefined) => {
      if (!fresh || raised.has(fresh.id)) return;
      raised.add(fresh.id);
      if (held) held.push(fresh);
      else raisePinLv(fresh);
    },
    release: () => {
      const records = held ?? [];
      held = undefined;
      for (const record of records) raisePinLv(record);
    },
  };
}
