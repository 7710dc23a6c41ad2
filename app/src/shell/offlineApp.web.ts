// The web app's service worker (app/scripts/offlineWeb.mjs writes it into the export): once registered, the app
// opens from its cache without waiting for the network, and without one at all. A newer export installs in the
// background and waits; it takes over at a start, before the user has touched the app (the page then loads once
// more, from it), so a running app never mixes its files with a newer export's.
const SERVICE_WORKER = "/sw.js";

const enabled = () => process.env.NODE_ENV === "production" && "serviceWorker" in navigator;

/** At start: a newer export waiting, or installed while the app is still untouched, takes over; the page reloads. */
export function startNewerExport(): void {
  // The first visit has nothing to replace: its service worker takes the page over as it activates.
  if (!enabled() || !navigator.serviceWorker.controller) return;
  let touched = false;
  for (const type of ["pointerdown", "keydown"])
    addEventListener(type, () => (touched = true), { capture: true, once: true });
  const takeOver = (worker: ServiceWorker) => {
    if (touched) return;
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
      once: true,
    });
    worker.postMessage({ type: "SKIP_WAITING" });
  };
  navigator.serviceWorker.ready.then((registration) => {
    if (registration.waiting) return takeOver(registration.waiting);
    // The browser looks for a newer export as the page opens; it may be installed only after the start.
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") takeOver(worker);
      });
    });
  }, ignore);
}

/** After the first screen, so that installing does not share the network with it; also looks for a newer export. */
export function registerOfflineApp(): void {
  if (!enabled()) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER)
    .catch((error: unknown) => console.warn("service worker", error));
}

const ignore = () => undefined;
