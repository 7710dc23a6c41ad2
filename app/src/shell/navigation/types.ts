import type { NavigatorScreenParams } from "@react-navigation/native";

export type MainTabsParamList = {
  Home: undefined;
  Collection: undefined;
  Me: undefined;
};

// One line per route of RootStack; add a route here and in rootRoutes.tsx.
export type RootStackParamList = {
  Root: NavigatorScreenParams<MainTabsParamList> | undefined;
  // The word searched for: a reload searches it again.
  SearchDetail: { word: string };
  // The favourites group of one day ("2023-05-07") and search text.
  CollectionDetail: { day: string; title: string };
  Setting: undefined;
  AppSetting: undefined;
  BookMenu: undefined;
  BookDetail: { title: string };
  Article: { articleClass: string; id: string; line?: number };
  About: undefined;
  UserAgreement: undefined;
  PrivateAgreement: undefined;
  Web: { url: string; title: string };
  NoteMenu: undefined;
  NoteDetail: undefined;
  AI: undefined;
  Feedback: undefined;
  Login: undefined;
  Register: undefined;
  Userinfo: undefined;
  NotFound: undefined;
  Modal: undefined;
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // Typed useNavigation() everywhere in the app.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
