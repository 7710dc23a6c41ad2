import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";

import type { RootStackParamList } from "./types";

export const DeepLinkConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL("/")],
  config: {
    screens: {
      // The first tab is the app's own address "/".
      Root: { path: "", screens: { Home: "" } },
      Modal: "modal",
      NotFound: "*",
    },
  },
};
