/* eslint-disable @typescript-eslint/no-require-imports */
// The app's icon sets, drawn from fonts that hold only the glyphs its screens show (scripts/subsetIcons.mjs makes
// both the fonts and glyphs.json): a few kB instead of the packages' whole fonts.
import createIconSet from "@expo/vector-icons/createIconSet";

import glyphs from "./glyphs.json";

export const FontAwesome = createIconSet(
  glyphs.FontAwesome,
  "AppFontAwesome",
  require("../../../assets/fonts/FontAwesome.ttf"),
);

export const Ionicons = createIconSet(
  glyphs.Ionicons,
  "AppIonicons",
  require("../../../assets/fonts/Ionicons.ttf"),
);

type UiKitGlyph = keyof typeof glyphs.Ionicons;

// The UI kit's buttons (close, eye, eye-off) drawn from the same font instead of its own whole icon font.
export const UI_KIT_ICONS = {
  icon: ({ name, color, size }: { name: unknown; color?: string; size: number }) => (
    <Ionicons name={name as UiKitGlyph} color={color} size={size} />
  ),
};
