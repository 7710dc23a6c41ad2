// Resolves on a later turn of the event loop, after what is already queued (Node and React Native).
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
