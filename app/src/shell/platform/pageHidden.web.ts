// A tab that is hidden, closed or reloaded may never run another timer: what waits must go now.

/** Calls the listener whenever the page is hidden or unloaded; returns the unsubscribe. */
export function onPageHidden(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") listener();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", listener);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", listener);
  };
}
