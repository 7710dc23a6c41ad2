// A find's or function's answer carries its digest (ETag), and a client that holds it already (If-None-Match)
// gets 304 without a body: a cached answer refreshed costs only its headers when nothing changed. The digest is
// of the very text this caller would be sent, so a 304 says no more than "what you hold is what you would get":
// an answer kept from another caller (a device signed in by someone else) is confirmed only where it is the same.
import { createHash } from "node:crypto";

export interface ValidatedRequest {
  headers: Record<string, string | string[] | undefined>;
}

export interface ValidatedResponse {
  set(name: string, value: string): unknown;
  status(code: number): ValidatedResponse;
  type(type: string): ValidatedResponse;
  send(body: string): unknown;
  end(): unknown;
}

/** The validators a request says its client holds. */
function heldTags(req: ValidatedRequest): string[] {
  const held = req.headers["if-none-match"] ?? "";
  return (Array.isArray(held) ? held.join(",") : held).split(",").map((tag) => tag.trim());
}

/** Sends a JSON answer with its digest, or 304 when the client holds it. */
export function sendValidated(req: ValidatedRequest, res: ValidatedResponse, body: string): void {
  const tag = `"${createHash("sha1").update(body).digest("base64url")}"`;
  res.set("ETag", tag);
  if (heldTags(req).includes(tag)) res.status(304).end();
  else res.status(200).type("json").send(body);
}
