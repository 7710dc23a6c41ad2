import { setUiFeedback } from "@/core/lib/uiFeedback";

import { showAlert } from "./alert";
import { showToast } from "./toast";

/** Lets core show its toasts and alerts through this platform's UI. */
export function installUiFeedback(): void {
  setUiFeedback({ toast: showToast, alert: showAlert });
}
