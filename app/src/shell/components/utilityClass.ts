import type { ImageStyle, TextStyle, ViewStyle } from "react-native";

export type UtilityStyle = ViewStyle & TextStyle & ImageStyle;

// One step of the spacing scale is 4 points; "2.5" is 10, "-1" is −4.
const STEP = 4;

const FIXED: Record<string, UtilityStyle> = {
  absolute: { position: "absolute" },
  relative: { position: "relative" },
  "z-10": { zIndex: 10 },
  flex: { display: "flex" },
  hidden: { display: "none" },
  visible: { display: "flex" },
  "flex-grow": { flexGrow: 1 },
  "flex-row": { flexDirection: "row" },
  "flex-wrap": { flexWrap: "wrap" },
  "items-center": { alignItems: "center" },
  "justify-start": { justifyContent: "flex-start" },
  "justify-end": { justifyContent: "flex-end" },
  "justify-center": { justifyContent: "center" },
  "justify-between": { justifyContent: "space-between" },
  "overflow-hidden": { overflow: "hidden" },
  "overflow-visible": { overflow: "visible" },
  "h-full": { height: "100%" },
  "w-full": { width: "100%" },
  rounded: { borderRadius: 4 },
  "rounded-md": { borderRadius: 6 },
  "rounded-full": { borderRadius: 9999 },
  "border-l": { borderLeftWidth: 1 },
  "border-solid": { borderStyle: "solid" },
  "bg-transparent": { backgroundColor: "transparent" },
  "bg-white": { backgroundColor: "white" },
  "text-white": { color: "white" },
  "opacity-90": { opacity: 0.9 },
  "text-xs": { fontSize: 12, lineHeight: 16 },
  "text-sm": { fontSize: 14, lineHeight: 20 },
  "text-base": { fontSize: 16, lineHeight: 24 },
  "text-lg": { fontSize: 18, lineHeight: 28 },
  "font-bold": { fontWeight: "700" },
  "leading-none": { lineHeight: 1 },
  "text-center": { textAlign: "center" },
};

type Prop = keyof UtilityStyle;

const SCALED: Record<string, Prop> = {
  m: "margin",
  mx: "marginHorizontal",
  my: "marginVertical",
  mt: "marginTop",
  mr: "marginRight",
  mb: "marginBottom",
  ml: "marginLeft",
  p: "padding",
  px: "paddingHorizontal",
  py: "paddingVertical",
  pt: "paddingTop",
  pr: "paddingRight",
  pb: "paddingBottom",
  pl: "paddingLeft",
  h: "height",
  w: "width",
  top: "top",
  bottom: "bottom",
  right: "right",
  left: "left",
};

const SCALED_FORM = /^(-?)([a-z]+)-(\d+(?:\.5)?)$/;

/** The style of one utility class by the table's rules, or undefined for a class of no known form. */
export function utilityClass(name: string): UtilityStyle | undefined {
  const fixed = FIXED[name];
  if (fixed) return fixed;
  const match = SCALED_FORM.exec(name);
  if (!match) return undefined;
  const [, sign, prefix, amount] = match;
  const prop = SCALED[prefix];
  if (!prop) return undefined;
  // "-top-0" is a legal class; keep it 0 rather than −0.
  const value = Number(amount) * STEP * (sign && Number(amount) !== 0 ? -1 : 1);
  return { [prop]: value } as UtilityStyle;
}
