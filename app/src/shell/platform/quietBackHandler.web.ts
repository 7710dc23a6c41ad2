import { BackHandler } from "react-native";

// A browser has no hardware back button, and react-native-web logs an error for every listener
// added to it: the action sheet adds one each time it opens. Listeners are simply not kept.
export function quietBackHandler(): void {
  BackHandler.addEventListener = () => ({ remove: () => undefined });
}
