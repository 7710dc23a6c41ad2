/*
 * Draws a small, half-transparent arrow in the theme's muted colour.
 */
import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";

import { Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";

/** The forward chevron at the right of a list item. */
function ForwardChevron() {
  return (
    <Ionicons
      name="chevron-forward"
      size={16}
      color={ThemeStore.theme.deactiveText}
      style={styles.dimmed}
    />
  );
}

/**
 * `alignSelf` centres the icon across the row's direction, without the parent having to align its
 * children.
 */
const styles = StyleSheet.create({ dimmed: { opacity: 0.5, alignSelf: "center" } });

export default observer(ForwardChevron);
