import type { StackNavigationOptions } from "@react-navigation/stack";
import type { ComponentType } from "react";

import NoteMenuAdd from "@/screens/notes/NoteMenuAdd";
import NoteMenuClose from "@/screens/notes/NoteMenuClose";
import SearchDetail from "@/screens/search/SearchDetail";

import { laterScreens } from "./laterScreens";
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
  { name: "CollectionDetail", component: laterScreens.CollectionDetail },
  { name: "Setting", component: laterScreens.Setting, options: { title: "查询设置" } },
  { name: "AppSetting", component: laterScreens.AppSetting, options: { title: "设置" } },
  { name: "BookMenu", component: laterScreens.BookMenu, options: { title: "声韵启蒙" } },
  { name: "BookDetail", component: laterScreens.BookDetail },
  {
    name: "NoteMenu",
    component: laterScreens.NoteMenu,
    options: {
      ...modalCard,
      title: "我的便签",
      headerLeft: () => <NoteMenuClose />,
      headerRight: () => <NoteMenuAdd />,
    },
  },
  { name: "NoteDetail", component: laterScreens.NoteDetail, options: { title: "详情" } },
  { name: "AI", component: laterScreens.AI, options: { title: "AI作词" } },
  { name: "About", component: laterScreens.About, options: { title: "关于" } },
  { name: "UserAgreement", component: laterScreens.UserAgreement, options: { title: "用户协议" } },
  {
    name: "PrivateAgreement",
    component: laterScreens.PrivateAgreement,
    options: { title: "隐私条款" },
  },
  { name: "Feedback", component: laterScreens.Feedback, options: { title: "反馈建议" } },
  { name: "Article", component: laterScreens.Article },
  { name: "Web", component: laterScreens.Web, options: modalCard },
  { name: "Login", component: laterScreens.Login, options: { title: "登录" } },
  { name: "Register", component: laterScreens.Register, options: { ...modalCard, title: "注册" } },
  { name: "Userinfo", component: laterScreens.Userinfo, options: { title: "账号" } },
  { name: "NotFound", component: NotFound, options: { title: "Oops!" } },
];

// Presented as modals, with the header's back title shown.
export const modalRoutes: RootRoute[] = [{ name: "Modal", component: ModalScreen }];
