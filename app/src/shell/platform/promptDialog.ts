import { dialogStore } from "./DialogStore";

// Completes with the entered text, or null when cancelled; drawn by DialogHost.
export function promptWithDialog(
  title: string,
  message?: string,
  defaultValue = "",
  confirmText = "确定",
): Promise<string | null> {
  return new Promise((resolve) =>
    dialogStore.open({ kind: "prompt", title, message, defaultValue, confirmText, resolve }),
  );
}
