import type { LinkingOptions } from "@react-navigation/native";
import * as Linking from "expo-linking";

import { CATEGORY_TABS, FAVOURITES_TAB } from "@/screens/search/categoryTabs";

import type { RootStackParamList } from "./types";

// The result tabs under the drawer of the search detail: "search/诗人/词组" reopens that tab. The
// tabs are not typed routes of the stack, so this part of the map is checked by its shape only.
const SEARCH_DETAIL_PATHS = {
  path: "search/:word",
  screens: {
    Drawer: {
      path: "",
      screens: Object.fromEntries(
        [FAVOURITES_TAB, ...CATEGORY_TABS.map((tab) => tab.title)].map((title) => [title, title]),
      ),
    },
  },
};

// Every screen has an address of its own, so that a reload opens it again. Its parameters are ids and
// short texts, never records: a screen opened from its address loads what it shows itself.
export const DeepLinkConfig: LinkingOptions<RootStackParamList> = {
  prefixes: [Linking.createURL("/")],
  config: {
    // A screen opened from its address lies over Home, so that its back control leads there.
    initialRouteName: "Root",
    screens: {
      Root: { path: "", screens: { Home: "", Collection: "collection", Me: "me" } },
      SearchDetail: SEARCH_DETAIL_PATHS,
      CollectionDetail: "collection/:day/:title",
      Setting: "search-setting",
      AppSetting: "setting",
      BookMenu: "book",
      BookDetail: "book/:title",
      NoteMenu: "notes",
      NoteDetail: "note",
      AI: "ai",
      About: "about",
      UserAgreement: "user-agreement",
      PrivateAgreement: "privacy",
      Feedback: "feedback",
      Article: { path: "article/:articleClass/:id", parse: { line: Number } },
      Web: "web",
      Login: "login",
      Register: "register",
      Userinfo: "account",
      Modal: "modal",
      NotFound: "*",
    },
  },
};
