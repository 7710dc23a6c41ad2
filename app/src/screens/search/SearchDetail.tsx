import { createDrawerNavigator, useDrawerStatus } from "@react-navigation/drawer";
import { type RouteProp, useRoute } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";

import { searchDrawerOpen } from "@/shell/navigation/searchDrawer";
import type { RootStackParamList } from "@/shell/navigation/types";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { QuerySettingPanel } from "./QuerySettingPanel";
import { ResultTabs } from "./ResultTabs";
import { useSearchOnOpen } from "./useSearchOnOpen";

const Drawer = createDrawerNavigator();

// The closed drawer draws nothing: its many switches would otherwise be built with every search's results.
function DrawerPanel() {
  const open = useDrawerStatus() === "open";
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useEffect(() => {
    searchDrawerOpen.set(open);
    return () => searchDrawerOpen.set(false);
  }, [open]);
  return opened || open ? <QuerySettingPanel /> : null;
}

// The query settings slide in from the right over the result tabs.
const SearchDetail = observer(function SearchDetail() {
  const route = useRoute<RouteProp<RootStackParamList, "SearchDetail">>();
  useSearchOnOpen(route.params?.word);
  return (
    // The closed drawer waits beside the screen; unclipped, a phone browser widens the page to
    // take it in, and the whole screen then pans and zooms.
    <View style={styles.page}>
      <Drawer.Navigator
        drawerContent={() => <DrawerPanel />}
        screenOptions={{
          headerShown: false,
          drawerPosition: "right",
          drawerStyle: { backgroundColor: ThemeStore.theme.scaffoldBackground },
        }}
      >
        <Drawer.Screen name="Drawer" component={ResultTabs} />
      </Drawer.Navigator>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, overflow: "hidden" } });

export default SearchDetail;
