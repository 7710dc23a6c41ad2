import Toast from "react-native-root-toast";

import type { ToastPosition } from "@/core/lib/uiFeedback";

// Root-sibling toasts draw in the overlay host of AppRoot on every platform, the browser included.
export function showToast(message: string, position: ToastPosition = "center"): void {
  Toast.show(message, {
    position: position === "center" ? Toast.positions.CENTER : Toast.positions.BOTTOM,
    duration: Toast.durations.SHORT,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}
