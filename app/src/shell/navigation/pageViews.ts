import type { NavigationState, PartialState } from "@react-navigation/native";

import { BaiduMobStat } from "@/shell/BaiduMobStat";

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route on top of RootStack: tabs and drawers inside a screen are not reported. */
function topRouteName(state: AnyState | undefined): string {
  const routes = state?.routes;
  return routes?.length ? routes[routes.length - 1].name : "";
}

export function reportPageView(state: AnyState | undefined): void {
  BaiduMobStat.onPageStart(topRouteName(state));
}
