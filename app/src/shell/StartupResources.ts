import { Asset } from "expo-asset";
import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";

import { keepDeviceReadings } from "@/core/search/deviceReadings";
import { preloadReadings } from "@/core/search/recentReadings";

import { FontAwesome } from "./icons/appIcons";
import { loadLaterScreens } from "./navigation/laterScreen";
import { registerOfflineApp, startNewerExport } from "./offlineApp";
import { EMPTY_PICTURE, LOGO_RADIUS } from "./pictures";

const READINGS_AFTER_MS = 1000;

// Asked as the root module loads, before anything is drawn: the splash must not fall before the first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Asked together: one after another, each would cost the first screen a round trip.
async function loadResources(): Promise<void> {
  await Promise.all([
    Asset.fromModule(LOGO_RADIUS).downloadAsync(),
    Asset.fromModule(EMPTY_PICTURE).downloadAsync(),
    Font.loadAsync(FontAwesome.font),
  ]);
}

/** False until the pictures and fonts of the first screens are loaded (or failed); true from then on. */
export function useStartupResources(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startNewerExport();
    loadResources()
      .catch((error: unknown) => console.warn("start-up resources", error))
      .finally(() => {
        setReady(true);
        SplashScreen.hideAsync().catch(() => undefined);
      });
  }, []);
  // A while after the first screen has been drawn, so that it does not share the network with the first
  // screen's own requests; the first search then needs no wait for the reading library, and looks its
  // characters up on the device.
  // The screens a search opens, as soon as the first one is drawn.
  useEffect(() => {
    if (ready) void loadLaterScreens().catch((error: unknown) => console.warn("screens", error));
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    let stopRefreshes: (() => void) | undefined;
    const timer = setTimeout(() => {
      void preloadReadings().catch((error: unknown) => console.warn("readings", error));
      stopRefreshes = keepDeviceReadings();
      registerOfflineApp();
    }, READINGS_AFTER_MS);
    return () => {
      clearTimeout(timer);
      stopRefreshes?.();
    };
  }, [ready]);
  return ready;
}
