import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet } from "react-native";

import { NOTE_BUTTON } from "@/shell/components/noteButtonRoom";
import { Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";

interface Props {
  position: number;
  onPress: () => void;
}

function NoteSheetButton({ position, onPress }: Props) {
  const { theme } = ThemeStore;
  return (
    <Pressable
      testID="note-sheet-button"
      accessibilityRole="button"
      // An icon alone: screen readers get the name, and whether the sheet is open.
      accessibilityLabel="便签"
      accessibilityState={{ expanded: position >= 0 }}
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.primary }]}
    >
      <Ionicons
        name={position === 0 ? "chevron-down" : "chevron-up"}
        size={24}
        color={theme.background}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: "absolute",
    right: NOTE_BUTTON.right,
    bottom: NOTE_BUTTON.bottom,
    width: NOTE_BUTTON.size,
    height: NOTE_BUTTON.size,
    borderRadius: NOTE_BUTTON.size / 2,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 100,
    elevation: 6,
  },
});

export default observer(NoteSheetButton);
