import { TIMED_OUT } from "@/core/backend/failure";

export interface LoadingOptions {
  timeout?: number;
  required?: boolean;
}

function setFlag(target: object, path: string, value: boolean): void {
  const keys = path.split(".");
  const last = keys.pop();
  if (last === undefined) return;
  let holder = target as Record<string, unknown>;
  for (const key of keys) holder = holder[key] as Record<string, unknown>;
  holder[last] = value;
}

// Wraps a store operation with its busy flag (a dotted path on the store) and a time-out: when the
// time-out passes first the flag drops and the call fails with TIMED_OUT (required) or completes
// with nothing, while the operation itself runs on.
export function bindLoading(target: object, path: string, options: LoadingOptions = {}) {
  const { timeout = 30000, required = false } = options;
  return <A extends unknown[], R>(operation: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R | undefined> =>
      new Promise<R | undefined>((resolve, reject) => {
        const timer = setTimeout(() => {
          setFlag(target, path, false);
          if (required) reject(TIMED_OUT);
          else resolve(undefined);
        }, timeout);
        setFlag(target, path, true);
        operation(...args).then(
          (result) => {
            clearTimeout(timer);
            setFlag(target, path, false);
            resolve(result);
          },
          (failure: unknown) => {
            clearTimeout(timer);
            setFlag(target, path, false);
            console.log(path, failure);
            reject(failure);
          },
        );
      });
}
