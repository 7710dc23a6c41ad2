import { Ionicons } from "../../shell/icons/appIcons";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet } from "react-native";
import { ThemeStore } from "../../shell/ThemeStore";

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
    right: 30,
    bottom: 100,
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
    zIndex: 100,
    elevation: 6,
  },
});

export default observer(NoteSheetButton);
