// Verification codes: six random digits, kept only as a salted hash.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_TRIES = 5;
/** Codes one number may be sent, and codes tried for it, per day (China time), across codes. */
export const MAX_SENDS_PER_DAY = 10;
export const MAX_TRIES_PER_DAY = 20;

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const CODE = /^\d{6}$/;

export const isMainlandMobile = (phone: unknown): phone is string =>
  typeof phone === "string" && MAINLAND_MOBILE.test(phone);
export const isCodeFormat = (code: unknown): code is string =>
  typeof code === "string" && CODE.test(code);

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

export function hashCode(
  code: string,
  salt: string = randomBytes(16).toString("hex"),
): { salt: string; hash: string } {
  return { salt, hash: createHash("sha256").update(`${salt}:${code}`).digest("hex") };
}

export function codeMatches(code: string, salt: string, hash: string): boolean {
  const candidate = Buffer.from(hashCode(code, salt).hash, "hex");
  const stored = Buffer.from(hash, "hex");
  return candidate.length === stored.length && timingSafeEqual(candidate, stored);
}
