import Toast from "react-native-root-toast";

import type { ToastPosition } from "@/core/lib/uiFeedback";
import { tabBarHeight } from "@/shell/navigation/tabBarHeight";

// The toast's own distance from the bottom edge, kept above the tab bar as well.
const BOTTOM_GAP = 20;

// Root-sibling toasts draw in the overlay host of AppRoot on every platform, the browser included.
export function showToast(message: string, position: ToastPosition = "center"): void {
  Toast.show(message, {
    // A negative position counts from the bottom edge.
    position: position === "center" ? Toast.positions.CENTER : -(tabBarHeight.get() + BOTTOM_GAP),
    duration: Toast.durations.SHORT,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}
