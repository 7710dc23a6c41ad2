import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from "@react-navigation/bottom-tabs";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { View } from "react-native";

import Me from "@/screens/account/Me";
import Collection from "@/screens/favourites/Collection";
import Home from "@/screens/search/Home";
import { APP_NAME } from "@/shell/appName";
import { type Theme, ThemeStore } from "@/shell/theme/ThemeStore";

import { tabBarHeight } from "./tabBarHeight";
import { type TabGlyph, TabIcon } from "./TabIcon";
import type { MainTabsParamList } from "./types";

const Tab = createBottomTabNavigator<MainTabsParamList>();

interface TabRoute {
  name: keyof MainTabsParamList;
  component: ComponentType;
  title: string;
  icon: TabGlyph;
  // The Me tab's header has no shadow.
  flatHeader?: boolean;
}

// One line per tab, in the order of the tab bar.
const tabRoutes: TabRoute[] = [
  { name: "Home", component: Home, title: APP_NAME, icon: "search" },
  { name: "Collection", component: Collection, title: "收藏", icon: "bookmark-o" },
  { name: "Me", component: Me, title: "我的", icon: "user-o", flatHeader: true },
];

function tabOptions(theme: Theme, route: TabRoute): BottomTabNavigationOptions {
  return {
    title: route.title,
    tabBarShowLabel: false,
    // The labels are hidden, so screen readers get the title as the tab's name.
    tabBarAccessibilityLabel: route.title,
    tabBarActiveTintColor: theme.activeText,
    tabBarInactiveTintColor: theme.deactiveText,
    tabBarIcon: ({ color, focused }) => (
      <TabIcon name={route.icon} color={color} focused={focused} />
    ),
    tabBarStyle: {
      backgroundColor: theme.background,
      borderTopWidth: 0,
      shadowColor: theme.shadowColor,
      shadowOpacity: 0.1,
      shadowRadius: 5,
      shadowOffset: { width: 0, height: 0 },
    },
    sceneStyle: { backgroundColor: theme.background },
    headerTitleAlign: "center",
    headerTitleStyle: { color: theme.deactiveText },
    headerStyle: {
      backgroundColor: theme.background,
      borderBottomWidth: 0,
      shadowColor: route.flatHeader ? "transparent" : theme.shadowColor,
      shadowOffset: { width: 10, height: 0 },
      shadowOpacity: 0.1,
      shadowRadius: 5,
    },
  };
}

// The bar as drawn, measured for the note sheet that has to stay clear of it.
function MeasuredTabBar(props: BottomTabBarProps) {
  return (
    <View
      onLayout={({ nativeEvent }) => runInAction(() => tabBarHeight.set(nativeEvent.layout.height))}
    >
      <BottomTabBar {...props} />
    </View>
  );
}

export const MainTabs = observer(function MainTabs() {
  const theme = ThemeStore.theme;
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={MeasuredTabBar}>
      {tabRoutes.map((route) => (
        <Tab.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={tabOptions(theme, route)}
        />
      ))}
    </Tab.Navigator>
  );
});
