import { BackHandler } from "react-native";

/** Ends the app at once (Android; iOS apps do not close themselves). */
export function exitApp(): void {
  BackHandler.exitApp();
}
