import type { NavigatorScreenParams } from "@react-navigation/native";
import type Parse from "../../core/backend/parse";

export type MainTabsParamList = {
  Home: undefined;
  Collection: undefined;
  Me: undefined;
};

// One line per route of RootStack; add a route here and in rootRoutes.tsx.
export type RootStackParamList = {
  Root: NavigatorScreenParams<MainTabsParamList> | undefined;
  SearchDetail: undefined;
  CollectionDetail: { title: string; list: Parse.Object[] };
  Setting: undefined;
  AppSetting: undefined;
  BookMenu: undefined;
  BookDetail: { title: string; content: string };
  Article: { title: string; author: string; content: string; line?: string };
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
