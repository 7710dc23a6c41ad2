import "@/core/lib/observableConfig";

import { ActionSheetProvider } from "@expo/react-native-action-sheet";
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { PaperProvider } from "react-native-paper";
import { RootSiblingParent } from "react-native-root-siblings";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { Service } from "@/core/search/Service";
import { UserStore } from "@/stores/UserStore";

import { UtilityStyleProvider } from "./components/UtilityStyleProvider";
import { UtilityStyles } from "./components/UtilityStyles";
import { UI_KIT_ICONS } from "./icons/appIcons";
import { AppNavigation } from "./navigation/AppNavigation";
import { laterScreen } from "./navigation/laterScreen";
import { DialogHost } from "./platform/DialogHost";
import { installUiFeedback } from "./platform/installUiFeedback";
import { quietBackHandler } from "./platform/quietBackHandler";
import { useStartupResources } from "./StartupResources";
import { ThemeStore } from "./theme/ThemeStore";
import { buildUiTheme } from "./theme/uiKitTheme";

installUiFeedback();
quietBackHandler();
// Neither is awaited: their results reach the screens through the stores.
Service.init();
void UserStore.init();

const NoteSheet = laterScreen("NoteSheet");

// SafeAreaProvider sits outside the root-siblings host: toasts drawn there read the insets too.
const AppRoot = observer(function AppRoot() {
  const ready = useStartupResources();
  if (!ready) return null;
  const { colorScheme, theme } = ThemeStore;
  return (
    <GestureHandlerRootView style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <ActionSheetProvider>
        <SafeAreaProvider>
          <RootSiblingParent>
            <UtilityStyleProvider styles={UtilityStyles} colorScheme={colorScheme}>
              <PaperProvider theme={buildUiTheme(colorScheme, theme)} settings={UI_KIT_ICONS}>
                <View testID="app-column" style={[styles.fill, styles.column]}>
                  <AppNavigation />
                  <NoteSheet />
                </View>
                <DialogHost />
              </PaperProvider>
            </UtilityStyleProvider>
          </RootSiblingParent>
        </SafeAreaProvider>
      </ActionSheetProvider>
    </GestureHandlerRootView>
  );
});

export default AppRoot;

/** The widest the app is drawn: a desk's window gets a centred column of a readable width, as a tablet does. */
const COLUMN_WIDTH = 768;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: "100%", maxWidth: COLUMN_WIDTH, alignSelf: "center", overflow: "hidden" },
});
