import { StatusBar } from "expo-status-bar";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { ThemeStore } from "@/shell/theme/ThemeStore";

import { modalStatusBarStyle } from "./modalStatusBarStyle";

export const ModalScreen = observer(function ModalScreen() {
  const theme = ThemeStore.theme;
  return (
    <View style={styles.container}>
      <Text style={[styles.title, { color: theme.text }]}>Modal</Text>
      <View style={[styles.separator, { backgroundColor: theme.deactiveText }]} />
      <View />
      <StatusBar style={modalStatusBarStyle} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: "center", justifyContent: "center" },
  title: { fontSize: 20, fontWeight: "bold" },
  separator: { marginVertical: 30, height: 1, width: "80%", opacity: 0.3 },
});
