/*
 * Puts a heading over either a wrapping row of children or a placeholder, with the caller choosing
 * between them through a flag.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ThemeStore } from "@/shell/theme/ThemeStore";

/** A titled block of chips; "无" stands in when it has none. */
export const HomeSection = observer(function HomeSection(props: {
  title: string;
  /**
   * Stated by the caller because children cannot tell: a list mapped from nothing is still an
   * array, and an array is truthy.
   */
  empty: boolean;
  /**
   * Spreads the free width of each row around the chips; without it they pack to the left.
   */
  spread?: boolean;
  children: ReactNode;
}) {
  const theme = ThemeStore.theme;
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: theme.text }]}>{props.title}</Text>
      {props.empty ? (
        <Text style={[styles.none, { color: theme.deactiveText }]}>无</Text>
      ) : (
        <View style={[styles.flow, props.spread && styles.spread]}>{props.children}</View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 16, lineHeight: 24, fontWeight: "700", marginBottom: 8 },
  none: { textAlign: "center", opacity: 0.5, marginVertical: 8 },
  flow: { flexDirection: "row", flexWrap: "wrap", justifyContent: "flex-start", gap: 8 },
  spread: { justifyContent: "space-evenly" },
});
