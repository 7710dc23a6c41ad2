// A server failure as callers see it: the protocol's code and message.
export interface BackendFailure {
  code: number;
  message: string;
}

export type Failure = BackendFailure | "timeout";

export const CONNECTION_FAILED = 100;

// The SDK rejects with its own error class, a bare text or a platform error ("fetch failed" under
// Node, "Failed to fetch" in a browser, neither with a code). Everything without a code counts as a
// failed connection and says so, as the SDK itself does for a refused connection.
export function toFailure(error: unknown): BackendFailure {
  const { code, message } = (error && typeof error === "object" ? error : {}) as { code?: unknown; message?: unknown };
  const text = typeof message === "string" ? message : typeof error === "string" ? error : "";
  if (typeof code === "number") return { code, message: text };
  return { code: CONNECTION_FAILED, message: `Unable to connect to the server${text ? `: ${text}` : ""}` };
}

export function isBackendFailure(value: unknown): value is BackendFailure {
  return !!value && typeof value === "object" && typeof (value as BackendFailure).code === "number";
}
