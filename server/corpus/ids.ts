// Object ids derived from a record's content, so that a rebuild gives every record the id it had before.
import { createHash } from "node:crypto";

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

export function objectId(className: string, ...key: string[]): string {
  const digest = createHash("sha256")
    .update([className, ...key].join("\u0001"))
    .digest();
  let id = "";
  for (let i = 0; i < 10; i++) id += ALPHABET[digest[i] % ALPHABET.length];
  return id;
}
