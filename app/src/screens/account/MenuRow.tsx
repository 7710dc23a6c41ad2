import Ionicons from "@expo/vector-icons/Ionicons";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { ThemeStore } from "../../shell/ThemeStore";

export type IoniconName = keyof typeof Ionicons.glyphMap;

interface Props {
  icon: IoniconName;
  title: string;
  onPress: () => void;
}

function MenuRow({ icon, title, onPress }: Props) {
  const { theme } = ThemeStore;
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <View style={styles.row}>
        <Ionicons name={icon} size={20} color={theme.text} />
        <Text style={[styles.title, { color: theme.text }]}>{title}</Text>
        <Ionicons name="chevron-forward" size={18} color={theme.deactiveText} style={styles.chevron} />
      </View>
      <View style={[styles.divider, { backgroundColor: theme.deactiveText }]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1, marginLeft: 12, fontSize: 16 },
  chevron: { opacity: 0.5 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 48, opacity: 0.3 },
});

export default observer(MenuRow);
