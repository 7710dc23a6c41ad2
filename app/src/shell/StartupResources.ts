import { Asset } from "expo-asset";
import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";

import { preloadReadings } from "../core/search/recentReadings";
import { FontAwesome } from "./icons/appIcons";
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
    loadResources()
      .catch((error: unknown) => console.warn("start-up resources", error))
      .finally(() => {
        setReady(true);
        SplashScreen.hideAsync().catch(() => undefined);
      });
  }, []);
  // A while after the first screen has been drawn, so that it does not share the network with the first
  // screen's own requests; the first search then needs no wait for the reading library.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(
      () => void preloadReadings().catch((error: unknown) => console.warn("readings", error)),
      READINGS_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [ready]);
  return ready;
}
