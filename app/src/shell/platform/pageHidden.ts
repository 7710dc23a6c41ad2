import { AppState } from "react-native";

/** Calls the listener whenever the app goes to the background; returns the unsubscribe. */
export function onPageHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") listener();
  });
  return () => subscription.remove();
}
