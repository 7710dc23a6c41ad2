// Phones and Node have no service worker: the app ships with its files, and nothing is registered.
export function startNewerExport(): void {}

export function registerOfflineApp(): void {}
