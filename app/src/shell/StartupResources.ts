import { FontAwesome } from "./icons/appIcons";
// Only the one face: the package index would bundle all four.
import { SpaceMono_400Regular } from "@expo-google-fonts/space-mono/400Regular";
import { Asset } from "expo-asset";
import * as Font from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { useEffect, useState } from "react";

import { preloadReadings } from "../core/recentReadings";
import { EMPTY_PICTURE, LOGO_RADIUS } from "./pictures";

// Asked as the root module loads, before anything is drawn: the splash must not fall before the first screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

async function loadResources(): Promise<void> {
  await Asset.fromModule(LOGO_RADIUS).downloadAsync();
  await Asset.fromModule(EMPTY_PICTURE).downloadAsync();
  await Font.loadAsync({ ...FontAwesome.font, "space-mono": SpaceMono_400Regular });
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
  // After the first screen has been drawn: the first search then needs no wait for the reading library.
  useEffect(() => {
    if (ready) preloadReadings().catch((error: unknown) => console.warn("readings", error));
  }, [ready]);
  return ready;
}
