// Toasts and alerts that core code must show go through this port; the shell installs the real one,
// so core runs under plain Node tests (where messages are only logged).
export type ToastPosition = "center" | "bottom";

export interface AlertButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
}

export interface UiFeedback {
  toast(message: string, position?: ToastPosition): void;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

const logOnly: UiFeedback = {
  toast: (message) => console.log("[toast]", message),
  alert: (title, message) => console.log("[alert]", title, message ?? ""),
};

let current: UiFeedback = logOnly;

export function setUiFeedback(impl: UiFeedback): void {
  current = impl;
}

export const ui: UiFeedback = {
  toast: (message, position = "center") => current.toast(message, position),
  alert: (title, message, buttons) => current.alert(title, message, buttons),
};
