// Android and the web have no system text prompt: the UI kit's dialog asks.
export { promptWithDialog as promptText } from "./promptDialog";
