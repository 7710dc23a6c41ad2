import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

// In place of a page of another site, which the web screen does not show.
export function NotOwnSite({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge">应用内只能打开本站的网页</Text>
      <Text variant="bodySmall" selectable>
        {url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, padding: 24, gap: 12 } });
