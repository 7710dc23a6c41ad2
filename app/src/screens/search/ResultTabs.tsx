import { createMaterialTopTabNavigator } from "@react-navigation/material-top-tabs";
import { DrawerActions, useNavigation } from "@react-navigation/native";
import { CATEGORIES } from "@shaoyinfang/common";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";

import { Service } from "@/core/search/Service";
import { onToggleSearchDrawer } from "@/shell/navigation/searchDrawer";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { CATEGORY_TABS, type CategoryTab, FAVOURITES_TAB, FIRST_TAB } from "./categoryTabs";
import { FavouritesTab } from "./FavouritesTab";
import { ResultList } from "./ResultList";
import { useSettingsChangedAlert } from "./useSettingsChangedAlert";

const Tabs = createMaterialTopTabNavigator();

function categoryScreen(tab: CategoryTab) {
  return observer(function CategoryScreen() {
    const results = Service[tab.list];
    return (
      <ResultList
        testID={`result-list-${tab.title}`}
        loading={tab.busy.some((flag) => Service.loading[flag])}
        results={results}
        emptyLabel={tab.list === CATEGORIES.english.list ? Service.englishNotice : undefined}
        onLoadMore={() => Service[tab.nextPage]({ skip: Service[tab.list].length })}
      />
    );
  });
}

const CATEGORY_SCREENS = CATEGORY_TABS.map((tab) => ({
  name: tab.title,
  component: categoryScreen(tab),
}));

// The drawer's only screen: one top tab per category after the favourites.
export const ResultTabs = observer(function ResultTabs() {
  useSettingsChangedAlert();
  const navigation = useNavigation();
  // The header's filter button belongs to the stack above; it reaches this drawer through the shell.
  useEffect(
    () => onToggleSearchDrawer(() => navigation.dispatch(DrawerActions.toggleDrawer())),
    [navigation],
  );
  const theme = ThemeStore.theme;
  return (
    <Tabs.Navigator
      initialRouteName={FIRST_TAB}
      // A tab switch keeps no history of its own: in a browser it would take an entry each, and back
      // from the results has to lead to Home.
      backBehavior="none"
      screenOptions={{
        lazy: true,
        tabBarScrollEnabled: true,
        tabBarItemStyle: { width: 65 },
        tabBarActiveTintColor: theme.activeText,
        tabBarInactiveTintColor: theme.deactiveText,
        tabBarIndicatorStyle: { backgroundColor: theme.primary },
        tabBarStyle: {
          backgroundColor: theme.background,
          shadowColor: theme.shadowColor,
          shadowOpacity: 0.1,
          shadowRadius: 5,
          shadowOffset: { width: 0, height: 2 },
          elevation: 2,
        },
      }}
    >
      <Tabs.Screen name={FAVOURITES_TAB} component={FavouritesTab} />
      {CATEGORY_SCREENS.map(({ name, component }) => (
        <Tabs.Screen key={name} name={name} component={component} />
      ))}
    </Tabs.Navigator>
  );
});
