/*
 * Shows a faded picture and a caption below an adjustable space, and follows the theme through
 * observer.
 */
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, Text, View } from "react-native";

import { EMPTY_PICTURE } from "@/shell/pictures";
import { ThemeStore } from "@/shell/theme/ThemeStore";

export const EmptyView = observer(function EmptyView({
  label,
  top = 100,
}: {
  /**
   * The fallback uses ||, so an empty label also shows "暂无数据".
   */
  label?: string;
  /**
   * Only undefined gives 100; a 0 is kept.
   */
  top?: number;
}) {
  return (
    <View style={styles.column}>
      <View testID="empty-view-space" style={{ height: top }} />
      <Image source={EMPTY_PICTURE} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.caption, { color: ThemeStore.theme.deactiveText }]}>
        {label || "暂无数据"}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { width: "100%", alignItems: "center", opacity: 0.5 },
  picture: { width: 58, height: 50 },
  caption: { marginTop: 10 },
});
