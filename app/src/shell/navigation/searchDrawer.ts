import { observable } from "mobx";

// The SearchDetail header's filter button lives in the stack, the drawer inside the screen:
// the screen subscribes here to be told when to open or close its drawer.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onToggleSearchDrawer(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function toggleSearchDrawer(): void {
  for (const listener of listeners) listener();
}

// Whether the drawer is open: its switches run down the right edge, where the note button floats.
export const searchDrawerOpen = observable.box(false);
