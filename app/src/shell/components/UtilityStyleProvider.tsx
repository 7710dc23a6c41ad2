/*
 * Turns strings of utility class names into style objects for components. The provider puts a
 * class table into context, useTw hands out a function bound to that table, and resolveClasses
 * does the lookup and merging.
 */
import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { ColorSchemeName } from "react-native";

import { utilityClass, type UtilityStyle } from "./utilityClass";
import { UtilityStyles } from "./UtilityStyles";

export type Tw = (classes: string) => UtilityStyle;

interface UtilityContextValue {
  styles: Readonly<Record<string, UtilityStyle>>;
  colorScheme: ColorSchemeName;
}

/**
 * The default lets useTw work without a provider above it, as in a component rendered alone.
 */
const UtilityContext = createContext<UtilityContextValue>({
  styles: UtilityStyles,
  colorScheme: "light",
});

export function UtilityStyleProvider(props: {
  styles: Readonly<Record<string, UtilityStyle>>;
  colorScheme: ColorSchemeName;
  children: ReactNode;
}) {
  const { styles, colorScheme, children } = props;
  // Keeps the same object while both inputs are unchanged, so redrawing the provider does not
  // redraw its readers.
  const value = useMemo(() => ({ styles, colorScheme }), [styles, colorScheme]);
  return <UtilityContext.Provider value={value}>{children}</UtilityContext.Provider>;
}

/** Turns "m-2 flex-row ..." into one style; a later class overrides the same property of an earlier one. */
export function resolveClasses(
  styles: Readonly<Record<string, UtilityStyle>>,
  classes: string,
): UtilityStyle {
  // A fresh object for each call, so merging never alters the shared styles in the table.
  const merged: UtilityStyle = {};
  for (const name of classes.split(/\s+/)) {
    // Spaces at either end yield empty names: " m-2 " splits into "", "m-2" and "".
    if (!name) continue;
    // The table comes first; a name it lacks is worked out by rule.
    const style = styles[name] ?? utilityClass(name);
    if (style) Object.assign(merged, style);
    else console.warn(`unknown utility class "${name}"`);
  }
  return merged;
}

export function useTw(): Tw {
  const { styles } = useContext(UtilityContext);
  // The function changes only with the table, so it can serve as a hook dependency.
  return useMemo(() => (classes: string) => resolveClasses(styles, classes), [styles]);
}
