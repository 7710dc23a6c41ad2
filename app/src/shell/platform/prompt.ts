import { dialogStore } from "./DialogStore";

// Android and the web have no system text prompt: the UI kit's dialog asks (DialogHost).
// Completes with the entered text, or null when cancelled.
export function promptText(title: string, message?: string, defaultValue = ""): Promise<string | null> {
  return new Promise((resolve) => dialogStore.open({ kind: "prompt", title, message, defaultValue, resolve }));
}
