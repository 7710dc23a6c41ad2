import { nextTurn } from "./nextTurn";

// A hidden page draws no frames: it goes on after this wait instead.
const NO_FRAME_MS = 100;

// Resolves on a turn after the browser's next paint, so that what was just rendered shows before the work
// that follows; a frame callback runs just before the paint, a turn posted from it just after.
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      void nextTurn().then(resolve);
    });
  });
}
