// The Parse SDK instance that Parse Server installs globally (its own copy, with Parse.Cloud on it).
import type ParseNode from "parse/node";

export type ParseSdk = typeof ParseNode;

export function parseSdk(): ParseSdk {
  const sdk = (globalThis as unknown as { Parse?: ParseSdk }).Parse;
  if (!sdk) throw new Error("Parse Server is not loaded");
  return sdk;
}
