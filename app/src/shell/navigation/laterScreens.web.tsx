// In a browser each later screen is its own chunk, fetched when it first opens (or once the first screen has
// been drawn, by `preloadLaterScreens`), so the start loads and runs only what the first screen needs.
import { lazy, Suspense } from "react";

import type { LaterScreenName, LaterScreens } from "./laterScreenNames";

type Screen = LaterScreens[LaterScreenName];
type ScreenModule = { default: Screen };

const loaders: Record<LaterScreenName, () => Promise<ScreenModule>> = {
  AI: () => import("@/screens/account/AI"),
  Feedback: () => import("@/screens/account/Feedback"),
  Login: () => import("@/screens/account/Login"),
  Register: () => import("@/screens/account/Register"),
  Userinfo: () => import("@/screens/account/Userinfo"),
  About: () => import("@/screens/content/About"),
  AppSetting: () => import("@/screens/content/AppSetting"),
  BookDetail: () => import("@/screens/content/BookDetail"),
  BookMenu: () => import("@/screens/content/BookMenu"),
  PrivateAgreement: () => import("@/screens/content/PrivateAgreement"),
  UserAgreement: () => import("@/screens/content/UserAgreement"),
  Web: () => import("@/screens/content/Web"),
  CollectionDetail: () => import("@/screens/favourites/CollectionDetail"),
  NoteDetail: () => import("@/screens/notes/NoteDetail"),
  NoteMenu: () => import("@/screens/notes/NoteMenu"),
  Article: () => import("@/screens/search/Article"),
  Setting: () => import("@/screens/search/Setting"),
};

function lazyScreen(load: () => Promise<ScreenModule>): Screen {
  const Loaded = lazy(load);
  return function LaterScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const laterScreens = Object.fromEntries(
  Object.entries(loaders).map(([name, load]) => [name, lazyScreen(load)]),
) as LaterScreens;

/** Fetches every later screen's chunk; a screen that fails here is fetched again when it opens. */
export async function preloadLaterScreens(): Promise<void> {
  await Promise.allSettled(Object.values(loaders).map((load) => load()));
}
