// Parameter checks that fail the way the app expects of a refused call: code 141 with a short message.
import type { ParseSdk } from "../src/parse.ts";

export interface FieldRule<T> {
  check: (value: unknown) => value is T;
  message: string;
}

export function readField<T>(
  Parse: ParseSdk,
  params: Record<string, unknown>,
  name: string,
  rule: FieldRule<T>,
): T {
  const value = params[name];
  if (!rule.check(value)) throw new Parse.Error(Parse.Error.SCRIPT_FAILED, rule.message);
  return value;
}

export const chineseText =
  (max: number) =>
  (value: unknown): value is string =>
    typeof value === "string" &&
    value.length >= 1 &&
    value.length <= max &&
    /^[\u4e00-\u9fa5]+$/.test(value);
