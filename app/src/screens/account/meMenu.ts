/*
 * Holds a menu as plain data: three groups of entries whose target is either a route to open or
 * the sign-out action. Each entry decides from the login state whether it is left out.
 */
import type { IoniconName } from "./MenuRow";

export type MenuTarget = { route: string } | { action: "signOut" };

export interface MenuEntry {
  icon: IoniconName;
  title: string;
  target: MenuTarget;
  /**
   * True leaves the row out, so a condition for showing it has to be negated here.
   */
  hidden: (loggedIn: boolean) => boolean;
}

const never = () => false;
const always = () => true;

export const ME_MENU: MenuEntry[][] = [
  [
    { icon: "library-outline", title: "声韵启蒙", target: { route: "BookMenu" }, hidden: never },
    { icon: "create-outline", title: "我的便签", target: { route: "NoteMenu" }, hidden: always },
    { icon: "flask-outline", title: "AI作词", target: { route: "AI" }, hidden: always },
  ],
  [
    { icon: "chatbox-outline", title: "反馈建议", target: { route: "Feedback" }, hidden: never },
    { icon: "settings-outline", title: "设置", target: { route: "AppSetting" }, hidden: never },
    {
      icon: "information-circle-outline",
      title: "关于",
      target: { route: "About" },
      hidden: never,
    },
  ],
  [
    {
      icon: "exit-outline",
      title: "退出",
      target: { action: "signOut" },
      // Logged out, `!false` gives true and the row is hidden; logged in, it shows.
      hidden: (loggedIn) => !loggedIn,
    },
  ],
];
