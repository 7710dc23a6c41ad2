import type { StackNavigationOptions } from "@react-navigation/stack";
import type { ComponentType } from "react";

import NoteMenuAdd from "@/screens/notes/NoteMenuAdd";
import NoteMenuClose from "@/screens/notes/NoteMenuClose";

import { laterScreen } from "./laterScreen";
import { MainTabs } from "./MainTabs";
import { ModalScreen } from "./ModalScreen";
import { NotFound } from "./NotFound";
import { SearchDetailFilterButton, SearchDetailTitle } from "./SearchDetailHeader";
import type { RootStackParamList } from "./types";

export interface RootRoute {
  name: keyof RootStackParamList;
  // Screens take their navigation props typed by their own route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  options?: StackNavigationOptions;
}

// Loaded apart from the first screen (laterScreens.ts).
const AI = laterScreen("AI");
const Feedback = laterScreen("Feedback");
const Login = laterScreen("Login");
const Register = laterScreen("Register");
const Userinfo = laterScreen("Userinfo");
const About = laterScreen("About");
const AppSetting = laterScreen("AppSetting");
const BookDetail = laterScreen("BookDetail");
const BookMenu = laterScreen("BookMenu");
const PrivateAgreement = laterScreen("PrivateAgreement");
const UserAgreement = laterScreen("UserAgreement");
const Web = laterScreen("Web");
const CollectionDetail = laterScreen("CollectionDetail");
const NoteDetail = laterScreen("NoteDetail");
const NoteMenu = laterScreen("NoteMenu");
const Article = laterScreen("Article");
const SearchDetail = laterScreen("SearchDetail");
const Setting = laterScreen("Setting");

// Slides up from the bottom as a modal card, dismissed downwards.
const modalCard: StackNavigationOptions = {
  presentation: "modal",
  gestureDirection: "vertical",
  headerTitleAlign: "center",
};

// RootStack in order: one line per route (add its parameters in types.ts).
export const rootRoutes: RootRoute[] = [
  { name: "Root", component: MainTabs, options: { headerShown: false } },
  {
    name: "SearchDetail",
    component: SearchDetail,
    options: {
      headerTitle: () => <SearchDetailTitle />,
      headerRight: () => <SearchDetailFilterButton />,
    },
  },
  { name: "CollectionDetail", component: CollectionDetail },
  { name: "Setting", component: Setting, options: { title: "查询设置" } },
  { name: "AppSetting", component: AppSetting, options: { title: "设置" } },
  { name: "BookMenu", component: BookMenu, options: { title: "声韵启蒙" } },
  { name: "BookDetail", component: BookDetail },
  {
    name: "NoteMenu",
    component: NoteMenu,
    options: {
      ...modalCard,
      title: "我的便签",
      headerLeft: () => <NoteMenuClose />,
      headerRight: () => <NoteMenuAdd />,
    },
  },
  { name: "NoteDetail", component: NoteDetail, options: { title: "详情" } },
  { name: "AI", component: AI, options: { title: "AI作词" } },
  { name: "About", component: About, options: { title: "关于" } },
  { name: "UserAgreement", component: UserAgreement, options: { title: "用户协议" } },
  { name: "PrivateAgreement", component: PrivateAgreement, options: { title: "隐私条款" } },
  { name: "Feedback", component: Feedback, options: { title: "反馈建议" } },
  { name: "Article", component: Article },
  { name: "Web", component: Web, options: modalCard },
  { name: "Login", component: Login, options: { title: "登录" } },
  { name: "Register", component: Register, options: { ...modalCard, title: "注册" } },
  { name: "Userinfo", component: Userinfo, options: { title: "账号" } },
  { name: "NotFound", component: NotFound, options: { title: "Oops!" } },
];

// Presented as modals, with the header's back title shown.
export const modalRoutes: RootRoute[] = [{ name: "Modal", component: ModalScreen }];
