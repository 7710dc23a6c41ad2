// The web export runs the React Native build of the SDK, set up as on the phones.
export { default } from "./parse.native";
