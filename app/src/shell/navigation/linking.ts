import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";

import type { RootStackParamList } from "./types";

export const DeepLinkConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL("/")],
  config: {
    screens: {
      // The first tab is the app's own address "/"; the other tabs get paths of their own, so that
      // reloading the web app on them opens them again instead of NotFound.
      Root: { path: "", screens: { Home: "", Collection: "collection", Me: "me" } },
      Modal: "modal",
      NotFound: "*",
    },
  },
};
