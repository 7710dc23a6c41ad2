import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import { useWebTitle, type WebProps } from "./useWebTitle";

export default function Web(props: WebProps) {
  useWebTitle(props);
  return <WebView source={{ uri: props.route.params.url }} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
