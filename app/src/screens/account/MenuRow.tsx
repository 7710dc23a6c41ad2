/*
 * Draws one pressable menu line with icon, title, chevron and a thin divider; it keeps no state
 * and leaves the press to the caller's onPress.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";

/**
 * Taken from the glyph map of the icon set, so a misspelled icon name fails the type check.
 */
export type IoniconName = keyof typeof Ionicons.glyphMap;

interface Props {
  icon: IoniconName;
  title: string;
  onPress: () => void;
}

/**
 * The divider lies inside the Pressable and belongs to the row, so the last row of a group has one
 * too.
 */
function MenuRow({ icon, title, onPress }: Props) {
  const { theme } = ThemeStore;
  const tw = useTw();
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <View style={tw("flex-row items-center px-4 py-3.5")}>
        <Ionicons name={icon} size={20} color={theme.text} />
        <Text style={[tw("flex-grow ml-3 text-base"), { color: theme.text }]}>{title}</Text>
        <Ionicons
          name="chevron-forward"
          size={18}
          color={theme.deactiveText}
          style={styles.chevron}
        />
      </View>
      <View style={[styles.divider, tw("ml-12"), { backgroundColor: theme.deactiveText }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chevron: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.3 },
});

export default observer(MenuRow);
