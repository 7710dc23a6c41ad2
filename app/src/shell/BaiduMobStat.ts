import { NativeModules } from "react-native";

import { hasAgreed } from "./consent";

interface BaiduMobStatModule {
  start(): void;
  onPageStart(name: string): void;
  setUserId(id: string): void;
}

// The statistics SDK is a native module of the Android build; elsewhere it is absent and every call is skipped.
function nativeModule(): BaiduMobStatModule | undefined {
  return NativeModules.BaiduMobStat as BaiduMobStatModule | undefined;
}

/** Each call happens only after the user has agreed; nothing is awaited or read back. */
export const BaiduMobStat = {
  start(): void {
    if (hasAgreed()) nativeModule()?.start();
  },
  onPageStart(name: string): void {
    if (hasAgreed() && name !== "") nativeModule()?.onPageStart(name);
  },
  setUserId(id: string): void {
    if (hasAgreed()) nativeModule()?.setUserId(id);
  },
};
