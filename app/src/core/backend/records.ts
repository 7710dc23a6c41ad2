import Parse from "./parse";

// A new, unsaved record; it reaches the server through `saveRecord`.
export function newRecord(className: string, fields: Record<string, unknown> = {}): Parse.Object {
  const record = new Parse.Object(className);
  for (const [key, value] of Object.entries(fields)) record.set(key, value);
  return record;
}
