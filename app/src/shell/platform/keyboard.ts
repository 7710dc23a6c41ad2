import { Keyboard } from "react-native";

export function hideKeyboard(): void {
  Keyboard.dismiss();
}

/** Calls the listener whenever the on-screen keyboard has closed; returns the unsubscribe. */
export function onKeyboardHide(listener: () => void): () => void {
  const subscription = Keyboard.addListener("keyboardDidHide", listener);
  return () => subscription.remove();
}
