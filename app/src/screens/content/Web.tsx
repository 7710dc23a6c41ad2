import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";

import { ownSitePage } from "@/content/webSiteUrl";

import { NotOwnSite } from "./NotOwnSite";
import { useWebTitle, type WebProps } from "./useWebTitle";

export default function Web(props: WebProps) {
  useWebTitle(props);
  const { url } = props.route.params;
  const page = ownSitePage(url);
  if (!page) return <NotOwnSite url={url} />;
  return <WebView source={{ uri: page }} style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
