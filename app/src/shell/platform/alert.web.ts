import type { AlertButton } from "@/core/lib/uiFeedback";

import { dialogStore } from "./DialogStore";

// Alert.alert shows nothing in a browser: the UI kit's dialog stands in (DialogHost).
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  dialogStore.open({
    kind: "alert",
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: "确定" }],
  });
}
