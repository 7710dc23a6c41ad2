import { makeAutoObservable } from "mobx";

import type { AlertButton } from "@/core/lib/uiFeedback";

// Dialogs drawn by the UI kit where the platform has no system dialog of that kind (alerts on the
// web, the text prompt on Android and the web). One dialog is shown at a time, in order of request.
export type DialogRequest =
  | { kind: "alert"; title: string; message?: string; buttons: AlertButton[] }
  | {
      kind: "prompt";
      title: string;
      message?: string;
      defaultValue: string;
      confirmText: string;
      resolve: (text: string | null) => void;
    };

class DialogStore {
  queue: DialogRequest[] = [];
  // Counts closed dialogs, so each shown dialog has its own number.
  closedCount = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): DialogRequest | undefined {
    return this.queue[0];
  }

  open(request: DialogRequest): void {
    this.queue.push(request);
  }

  /** Closes the shown dialog; the next one in line appears. */
  close(): void {
    this.queue.shift();
    this.closedCount += 1;
  }
}

export const dialogStore = new DialogStore();
