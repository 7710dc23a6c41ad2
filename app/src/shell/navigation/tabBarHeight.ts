import { observable } from "mobx";

// The height of the bottom tab bar as last laid out, for what floats over the tabs (the note sheet).
export const tabBarHeight = observable.box(0);
