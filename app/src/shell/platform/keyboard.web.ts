// Keyboard events never fire in a browser: losing focus is what closes the keyboard there.

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Calls the listener whenever a text field loses focus; returns the unsubscribe. */
export function onKeyboardHide(listener: () => void): () => void {
  const handler = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) listener();
  };
  document.addEventListener("focusout", handler);
  return () => document.removeEventListener("focusout", handler);
}
