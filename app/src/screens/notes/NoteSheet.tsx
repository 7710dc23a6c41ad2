import BottomSheet from "@gorhom/bottom-sheet";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { SettingStore } from "@/core/search/SettingStore";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { searchDrawerOpen } from "@/shell/navigation/searchDrawer";
import { tabBarHeight } from "@/shell/navigation/tabBarHeight";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import NoteEditor from "./NoteEditor";
import NoteSheetButton from "./NoteSheetButton";
import { SNAP_POINTS } from "./snapPoints";

// Screens over which the sheet would be in the way.
const HIDDEN_ON = ["NoteMenu", "Login", "Register", "UserAgreement", "PrivateAgreement"];
const topRoute = (state: { routes: readonly { name: string }[] } | undefined) =>
  state?.routes.at(-1)?.name ?? "Root";
const SNAPS = SNAP_POINTS.map((fraction) => `${fraction * 100}%`);

function NoteSheet() {
  const { theme } = ThemeStore;
  const sheet = useRef<BottomSheet>(null);
  // Kept while hidden, so the sheet comes back where it was.
  const [position, setPosition] = useState(-1);
  const [route, setRoute] = useState("Root");

  useEffect(() => {
    const unsubscribe: (() => void)[] = [];
    const timer = setTimeout(() => {
      unsubscribe.push(
        navigationRef.addListener("state", (event) => setRoute(topRoute(event.data.state))),
      );
      // A page opened at a screen's address starts there without a change of state.
      const sync = () => setRoute(topRoute(navigationRef.getRootState()));
      if (navigationRef.isReady()) sync();
      else unsubscribe.push(navigationRef.addListener("ready", sync));
    }, 100);
    return () => {
      clearTimeout(timer);
      for (const stop of unsubscribe) stop();
    };
  }, []);

  // The query drawer's switches run down the right edge, under the button: the sheet waits until it closes.
  if (!SettingStore.draft || HIDDEN_ON.includes(route) || searchDrawerOpen.get()) return null;

  const toggle = () => {
    if (position === -1) {
      setPosition(0);
      sheet.current?.snapToIndex(0);
    } else {
      setPosition(-1);
      sheet.current?.close();
    }
  };

  return (
    <>
      {/* Touches pass through to the screen beneath, except where the sheet itself is drawn. */}
      <View testID="note-sheet" pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <BottomSheet
          ref={sheet}
          index={position}
          snapPoints={SNAPS}
          enablePanDownToClose
          enableDynamicSizing={false}
          // In a browser the sheet would lie over the tab bar and take its clicks: it stops above it.
          bottomInset={Platform.OS === "web" && route === "Root" ? tabBarHeight.get() : 0}
          // A close pressed before the opening has started is ignored by the sheet; the animation it
          // then runs sets the position back, so the chevron stays true to the screen.
          onAnimate={(_from: number, to: number) => setPosition(to)}
          onChange={setPosition}
          backgroundStyle={[styles.surface, { backgroundColor: theme.background }]}
          handleIndicatorStyle={{ backgroundColor: theme.text }}
          style={[styles.sheet, { shadowColor: theme.shadowColor }]}
        >
          <NoteEditor position={position} />
        </BottomSheet>
      </View>
      <NoteSheetButton position={position} onPress={toggle} />
    </>
  );
}

const styles = StyleSheet.create({
  surface: { opacity: 1 },
  sheet: Platform.select({
    ios: { shadowOffset: { width: 0, height: -4 }, shadowOpacity: 0.3, shadowRadius: 16 },
    default: { borderTopLeftRadius: 16, borderTopRightRadius: 16, elevation: 8 },
  }),
});

export default observer(NoteSheet);
