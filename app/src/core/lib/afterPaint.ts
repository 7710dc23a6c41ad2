import { nextTurn } from "./nextTurn";

// Where nothing is painted (Node, tests), two turns: work that reads the cache on the next turn goes first.
export function afterPaint(): Promise<void> {
  return nextTurn().then(nextTurn);
}
