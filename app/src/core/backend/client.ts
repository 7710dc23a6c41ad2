import { DATABASE_UNAVAILABLE } from "@shaoyinfang/common";

import { delay } from "@/core/lib/delay";

import { call } from "./call";
import type { ConnectionSettings } from "./connectionSettings";
import { applyConnection } from "./connectionSettings";
import { isDatabaseUnavailable } from "./failure";
import Parse from "./parse";
import type { StoredRecord } from "./recordJSON";
import { validatedFind, type Validation } from "./validatedFinds";

export { Parse };

// Points the SDK at another server (tests start their own).
export function connectBackend(settings: ConnectionSettings): void {
  applyConnection(Parse, settings);
}

// A read the server refused while its database was away goes once more after the pause the server asked for
// (the SDK has already tried a few times within about two seconds): a database restart takes a few seconds.
async function read<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await call(operation);
  } catch (failure) {
    if (!isDatabaseUnavailable(failure)) throw failure;
    await delay(DATABASE_UNAVAILABLE.retryAfterSeconds * 1000);
    return call(operation);
  }
}

// The answers in the protocol's JSON form, as received: the query cache keeps them without re-encoding.
// With a validation, undefined when the server still has the answer of `validation.held` (validatedFinds.ts).
export function findJSON(
  query: Parse.Query,
  validation?: Validation,
): Promise<StoredRecord[] | undefined> {
  if (validation) return read(() => validatedFind(query, validation));
  return read(() => query.find({ json: true }) as Promise<unknown> as Promise<StoredRecord[]>);
}

// Undefined also when nothing was found.
export async function firstJSON(
  query: Parse.Query,
  validation?: Validation,
): Promise<StoredRecord | undefined> {
  if (validation) return (await read(() => validatedFind(query, validation, 1)))?.[0];
  return read(
    () => query.first({ json: true }) as Promise<unknown> as Promise<StoredRecord | undefined>,
  );
}

export function runFunction(name: string, params: Record<string, unknown>): Promise<unknown> {
  return call(() => Parse.Cloud.run(name, params));
}

export function getConfig(): Promise<Record<string, unknown>> {
  return read(async () => {
    const config = await Parse.Config.get();
    return { ...(config.attributes as Record<string, unknown>) };
  });
}

export function saveRecord<T extends Parse.Object>(record: T): Promise<T> {
  return call(() => record.save());
}

// Atomic on the server: concurrent raises all count. A refused raise is taken back, or it would ride along
// with the record's next save (a second raise sending +2, a report refused for it).
export async function incrementField<T extends Parse.Object>(
  record: T,
  field: string,
  amount = 1,
): Promise<T> {
  record.increment(field, amount);
  try {
    return await saveRecord(record);
  } catch (failure) {
    record.revert(field);
    throw failure;
  }
}
