import { createNavigationContainerRef } from "@react-navigation/native";

import { reportPageView } from "./pageViews";
import type { RootStackParamList } from "./types";

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Installed once at load; the ref keeps the listener until the container mounts.
navigationRef.addListener("state", (event) => reportPageView(event.data.state));
