import { toFailure } from "./failure";

// Every SDK call goes through here, so callers see a result or a typed failure.
export async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toFailure(error);
  }
}
