// A session the server no longer knows (the account was deleted elsewhere, or the session revoked) is dropped
// wherever it shows up. Whoever keeps the signed-in state installs what dropping it means; calls that meet
// it at the same time wait for one drop.
let drop: () => Promise<void> = async () => undefined;
let pending: Promise<void> | undefined;

export function onSessionRejected(handler: () => Promise<void>): void {
  drop = handler;
}

export function sessionRejected(): Promise<void> {
  pending ??= drop()
    .catch((error: unknown) => console.log("[error] drop session", error))
    .finally(() => {
      pending = undefined;
    });
  return pending;
}
