// The SDK's React Native build asks Node's `crypto` for ids only; expo-crypto gives them on the
// phone and the web.
export { randomUUID } from "expo-crypto";
