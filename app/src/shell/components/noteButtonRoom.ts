import { SettingStore } from "@/core/search/SettingStore";

/** Where the floating note button sits: its distances from the window's right and bottom edges, and its size. */
export const NOTE_BUTTON = { right: 30, bottom: 100, size: 50 } as const;

// Up to a little above the button, so that a page scrolled to its end shows its last row clear of it.
const ROOM = NOTE_BUTTON.bottom + NOTE_BUTTON.size + 10;

/** The room a scrolling page leaves below its end while the note button is shown (read in observers). */
export function noteButtonRoom(): number {
  return SettingStore.draft ? ROOM : 0;
}
