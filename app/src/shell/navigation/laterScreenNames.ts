import type { ComponentType } from "react";

import type { RootStackParamList } from "./types";

/** Routes whose screens are not needed for the first screen nor a search's results. */
export type LaterScreenName = Exclude<
  keyof RootStackParamList,
  "Root" | "SearchDetail" | "NotFound" | "Modal"
>;

// Screens take their navigation props typed by their own route.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LaterScreens = Record<LaterScreenName, ComponentType<any>>;
