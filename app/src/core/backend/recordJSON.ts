import Parse from "./parse";

// A record's protocol JSON plus its class name: the form the query cache and the favourites keep.
export type StoredRecord = Record<string, unknown> & { className: string };

export function toStoredRecord(record: Parse.Object): StoredRecord {
  return { ...(record.toJSON() as Record<string, unknown>), className: record.className };
}

// Fails for anything that is not the stored form of a saved record.
export function fromStoredRecord(value: unknown): Parse.Object {
  if (!value || typeof value !== "object") throw new Error("not a stored record");
  const json = value as Record<string, unknown>;
  if (typeof json.className !== "string" || typeof json.objectId !== "string") {
    throw new Error("stored record lacks className or objectId");
  }
  return Parse.Object.fromJSON(json);
}

// A record as the server sent it (the SDK adds the class name): decoded as the SDK decodes its own answers.
export function fromAnswerRecord(json: StoredRecord): Parse.Object {
  return Parse.Object.fromJSON(json, true);
}
