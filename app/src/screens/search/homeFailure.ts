import { CONNECTION_FAILED, failureText, isBackendFailure } from "@/core/backend/failure";

/** The toast text for a failed search, or undefined for a failure that carries no message. */
export function searchFailureText(failure: unknown): string | undefined {
  return isBackendFailure(failure) && failure.message ? failureText(failure) : undefined;
}

/** As searchFailureText, but a failed connection reads "无法连接服务器". */
export function directoryFailureText(failure: unknown): string | undefined {
  if (isBackendFailure(failure) && failure.code === CONNECTION_FAILED) return "无法连接服务器";
  return searchFailureText(failure);
}
