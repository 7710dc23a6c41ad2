// A server failure as callers see it: the protocol's code and message.
export interface BackendFailure {
  code: number;
  message: string;
}

export type Failure = BackendFailure | "timeout";

export const CONNECTION_FAILED = 100;

// The SDK rejects with its own error class, a bare text or a platform error (a failed fetch on the
// web has no code); everything without a code counts as a failed connection.
export function toFailure(error: unknown): BackendFailure {
  if (error && typeof error === "object") {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === "number" ? code : CONNECTION_FAILED,
      message: typeof message === "string" ? message : String(error),
    };
  }
  return { code: CONNECTION_FAILED, message: typeof error === "string" ? error : "" };
}

export function isBackendFailure(value: unknown): value is BackendFailure {
  return !!value && typeof value === "object" && typeof (value as BackendFailure).code === "number";
}
