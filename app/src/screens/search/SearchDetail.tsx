import { createDrawerNavigator } from "@react-navigation/drawer";
import { observer } from "mobx-react-lite";

import { ThemeStore } from "../../shell/ThemeStore";
import { QuerySettingPanel } from "./QuerySettingPanel";
import { ResultTabs } from "./ResultTabs";

const Drawer = createDrawerNavigator();

// The query settings slide in from the right over the result tabs.
const SearchDetail = observer(function SearchDetail() {
  return (
    <Drawer.Navigator
      drawerContent={() => <QuerySettingPanel />}
      screenOptions={{
        headerShown: false,
        drawerPosition: "right",
        drawerStyle: { backgroundColor: ThemeStore.theme.scaffoldBackground },
      }}
    >
      <Drawer.Screen name="Drawer" component={ResultTabs} />
    </Drawer.Navigator>
  );
});

export default SearchDetail;
