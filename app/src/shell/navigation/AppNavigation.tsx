import { NavigationContainer } from "@react-navigation/native";
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from "@react-navigation/stack";
import { observer } from "mobx-react-lite";

import { ThemeStore, type Theme } from "../ThemeStore";
import { DeepLinkConfig } from "./linking";
import { navigationRef } from "./navigationRef";
import { buildNavigationTheme } from "./navigationTheme";
import { modalRoutes, rootRoutes, type RootRoute } from "./rootRoutes";
import type { RootStackParamList } from "./types";

const RootStack = createStackNavigator<RootStackParamList>();

const stackDefaults: StackNavigationOptions = {
  headerBackTitle: "返回",
  headerShadowVisible: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
};

function routeOptions(route: RootRoute, theme: Theme): StackNavigationOptions | undefined {
  return typeof route.options === "function" ? route.options(theme) : route.options;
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
        {rootRoutes.map((route) => (
          <RootStack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={routeOptions(route, theme)}
          />
        ))}
        <RootStack.Group
          screenOptions={{ presentation: "modal", headerBackButtonDisplayMode: "default" }}
        >
          {modalRoutes.map((route) => (
            <RootStack.Screen
              key={route.name}
              name={route.name}
              component={route.component}
              options={routeOptions(route, theme)}
            />
          ))}
        </RootStack.Group>
      </RootStack.Navigator>
    </NavigationContainer>
  );
});
