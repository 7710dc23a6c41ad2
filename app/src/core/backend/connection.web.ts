import { builtConnection } from "./connection.native";
import type { ConnectionSettings } from "./connectionSettings";

// The server serves the web export itself, so by default the page talks to its own origin.
export function defaultConnection(): ConnectionSettings {
  return builtConnection(`${window.location.origin}/parse`);
}
