import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from "react-native-paper";

interface UiPalette {
  primary: string;
  text: string;
  scaffoldBackground: string;
}

/** The UI kit's base theme of the scheme, with background, text and primary from the palette. */
export function buildUiTheme(colorScheme: string, palette: UiPalette): MD3Theme {
  const base = colorScheme === "dark" ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: palette.scaffoldBackground,
      // The kit's text colour on its surfaces.
      onSurface: palette.text,
      primary: palette.primary,
    },
  };
}
