import { useEffect, useState } from "react";

/** What a screen opened from its address loads: undefined while on its way, null when not found or failed. */
export type Loaded<T> = T | null | undefined;

/** Loads once per key; an answer for an earlier key is dropped. */
export function useLoaded<T>(key: string, load: () => Promise<T | undefined>): Loaded<T> {
  const [state, setState] = useState<{ key: string; value: Loaded<T> }>({ key, value: undefined });
  useEffect(() => {
    let current = true;
    load().then(
      (value) => current && setState({ key, value: value ?? null }),
      () => current && setState({ key, value: null }),
    );
    return () => {
      current = false;
    };
    // The key names what is loaded; the loader is a new closure on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return state.key === key ? state.value : undefined;
}
