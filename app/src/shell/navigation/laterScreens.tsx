// The screens a user reaches only after the first one. Here (Node, phones) they are in the bundle as any other
// module; the web's variant loads each when it opens.
import AI from "@/screens/account/AI";
import Feedback from "@/screens/account/Feedback";
import Login from "@/screens/account/Login";
import Register from "@/screens/account/Register";
import Userinfo from "@/screens/account/Userinfo";
import About from "@/screens/content/About";
import AppSetting from "@/screens/content/AppSetting";
import BookDetail from "@/screens/content/BookDetail";
import BookMenu from "@/screens/content/BookMenu";
import PrivateAgreement from "@/screens/content/PrivateAgreement";
import UserAgreement from "@/screens/content/UserAgreement";
import Web from "@/screens/content/Web";
import CollectionDetail from "@/screens/favourites/CollectionDetail";
import NoteDetail from "@/screens/notes/NoteDetail";
import NoteMenu from "@/screens/notes/NoteMenu";
import Article from "@/screens/search/Article";
import Setting from "@/screens/search/Setting";

import type { LaterScreens } from "./laterScreenNames";

export const laterScreens: LaterScreens = {
  AI,
  Feedback,
  Login,
  Register,
  Userinfo,
  About,
  AppSetting,
  BookDetail,
  BookMenu,
  PrivateAgreement,
  UserAgreement,
  Web,
  CollectionDetail,
  NoteDetail,
  NoteMenu,
  Article,
  Setting,
};

/** Nothing to fetch: every screen is in the bundle already. */
export function preloadLaterScreens(): Promise<void> {
  return Promise.resolve();
}
