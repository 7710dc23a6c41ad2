/*
 * Lays a strip 10 high over the top of its parent and lets an empty ShadowBox draw only the top
 * edge in it.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet, View } from "react-native";

import { ThemeStore } from "@/shell/theme/ThemeStore";

import { ShadowBox } from "./ShadowBox";

/** The header's shadow falling onto the top of the page. */
export const TopShadow = observer(function TopShadow() {
  // The strip covers the start of the content, so it ignores touches and they reach what lies
  // below.
  return (
    <View style={styles.strip} pointerEvents="none">
      <ShadowBox
        left={false}
        right={false}
        bottom={false}
        shadowColor={ThemeStore.theme.shadowColor}
        shadowOpacity={0.1}
        shadowRadius={5}
        elevation={2}
      >
        {null}
      </ShadowBox>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 10,
    overflow: "hidden",
    zIndex: 1,
  },
});
