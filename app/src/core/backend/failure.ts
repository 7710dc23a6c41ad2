import { DATABASE_UNAVAILABLE } from "@shaoyinfang/common";

// A server failure as callers see it: the protocol's code and message.
export interface BackendFailure {
  code: number;
  message: string;
}

/** What a required call fails with when its time-out passes first (the cache's finds and calls, busy flags). */
export const TIMED_OUT = "timeout";
export type TimedOut = typeof TIMED_OUT;

export type Failure = BackendFailure | TimedOut;

export const isTimedOut = (failure: unknown): failure is TimedOut => failure === TIMED_OUT;

/** Input refused before anything was asked of the server; the user has been told already, or needs no telling. */
export class InputRefused extends Error {
  override readonly name = "InputRefused";
}

export const CONNECTION_FAILED = 100;

// The SDK rejects with its own error class, a bare text or a platform error ("fetch failed" under
// Node, "Failed to fetch" in a browser, neither with a code). Everything without a code counts as a
// failed connection and says so, as the SDK itself does for a refused connection.
export function toFailure(error: unknown): BackendFailure {
  const { code, message } = (error && typeof error === "object" ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === "string" ? message : typeof error === "string" ? error : "";
  if (typeof code === "number") return { code, message: text };
  return {
    code: CONNECTION_FAILED,
    message: `Unable to connect to the server${text ? `: ${text}` : ""}`,
  };
}

export function isBackendFailure(value: unknown): value is BackendFailure {
  return !!value && typeof value === "object" && typeof (value as BackendFailure).code === "number";
}

export const INVALID_SESSION_TOKEN = 209;

/** The server's answer while its database is away (HTTP 503): nothing was done, and it asks to be asked again. */
export const isDatabaseUnavailable = (failure: unknown) =>
  isBackendFailure(failure) &&
  failure.code === DATABASE_UNAVAILABLE.code &&
  failure.message === DATABASE_UNAVAILABLE.error;

// Parse's request limiter answers with the connection code; only its text tells it apart.
const isTooManyRequests = (failure: BackendFailure) =>
  failure.code === CONNECTION_FAILED && /too many requests/i.test(failure.message);

export const isRefusedAsTooFrequent = (failure: BackendFailure) =>
  isTooManyRequests(failure) || /频繁|过多/.test(failure.message);

/** What the user is told about a failure: always short and Chinese, never the protocol's record. */
export function failureText(failure: unknown): string {
  if (isTimedOut(failure)) return "请求超时，请稍后再试";
  if (!isBackendFailure(failure)) return "操作失败，请稍后再试";
  if (isTooManyRequests(failure)) return "请求过于频繁，请稍后再试";
  if (failure.code === CONNECTION_FAILED) return "无法连接服务器";
  if (failure.code === INVALID_SESSION_TOKEN) return "登录已失效，请重新登录";
  // The server's own refusals are written for the user.
  if (/[\u4e00-\u9fff]/.test(failure.message)) return failure.message;
  return `操作失败（${failure.code}），请稍后再试`;
}
