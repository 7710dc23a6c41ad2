import { useState } from "react";

import { type FormState, makeFormState } from "./formState";

export type { FormState } from "./formState";

// With `keep` (the default) a screen gets the same form on every render, made at its first render.
function useFormState<T extends object>(initial: T, keep = true): FormState<T> {
  const [kept] = useState(() => (keep ? makeFormState(initial) : null));
  return kept ?? makeFormState(initial);
}

// Called from components only, like any hook.
export const createFormState = useFormState;
