import { NavigationContainer } from "@react-navigation/native";
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from "@react-navigation/stack";
import { observer } from "mobx-react-lite";

import { buildNavigationTheme } from "@/shell/theme/navigationTheme";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { DeepLinkConfig } from "./linking";
import { navigationRef } from "./navigationRef";
import { modalRoutes, type RootRoute, rootRoutes } from "./rootRoutes";
import type { RootStackParamList } from "./types";

const RootStack = createStackNavigator<RootStackParamList>();

const stackDefaults: StackNavigationOptions = {
  headerBackTitle: "返回",
  headerShadowVisible: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
  // In a browser the stack would otherwise let a long page grow past the window and leave the
  // scrolling to the document, which the page's own styles keep from scrolling: each screen
  // scrolls inside its card instead, as on a phone.
  cardStyle: { flex: 1, overflow: "hidden" },
};

function screensOf(routes: RootRoute[]) {
  return routes.map((route) => (
    <RootStack.Screen
      key={route.name}
      name={route.name}
      component={route.component}
      options={route.options}
    />
  ));
}

export const AppNavigation = observer(function AppNavigation() {
  const { colorScheme, theme } = ThemeStore;
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={DeepLinkConfig}
      theme={buildNavigationTheme(colorScheme, theme)}
    >
      <RootStack.Navigator initialRouteName="Root" screenOptions={stackDefaults}>
        {screensOf(rootRoutes)}
        <RootStack.Group
          screenOptions={{ presentation: "modal", headerBackButtonDisplayMode: "default" }}
        >
          {screensOf(modalRoutes)}
        </RootStack.Group>
      </RootStack.Navigator>
    </NavigationContainer>
  );
});
