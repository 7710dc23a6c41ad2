import { INVALID_SESSION_TOKEN, toFailure } from "./failure";
import { sessionRejected } from "./sessionRejected";

// Every SDK call goes through here, so callers see a result or a typed failure. A call refused for a dead
// session goes once more after the session is dropped: the server did nothing, and signed out it may succeed.
export async function call<T>(operation: () => Promise<T>, retried = false): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const failure = toFailure(error);
    if (failure.code !== INVALID_SESSION_TOKEN || retried) throw failure;
    await sessionRejected();
    return call(operation, true);
  }
}
