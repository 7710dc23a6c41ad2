import { observer } from "mobx-react-lite";
import { Platform, Pressable, StyleSheet, Text } from "react-native";

import { Service } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import { FontAwesome } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { searchDetailTitle } from "./searchDetailTitle";
import { toggleSearchDrawer } from "./searchDrawer";

export const SearchDetailTitle = observer(function SearchDetailTitle() {
  return (
    <Text numberOfLines={1} style={[styles.title, { color: ThemeStore.theme.text }]}>
      {searchDetailTitle(Service.words, Service.inputText, SettingStore.readingField)}
    </Text>
  );
});

export const SearchDetailFilterButton = observer(function SearchDetailFilterButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="查询设置"
      onPress={toggleSearchDrawer}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <FontAwesome
        name="filter"
        size={22}
        color={ThemeStore.theme.deactiveText}
        style={styles.icon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "600" },
  button: {
    borderRadius: 100,
    marginRight: Platform.OS === "ios" ? 5 : 10,
    padding: 6,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.3 },
  icon: { width: 22, height: 22, textAlign: "center" },
});
