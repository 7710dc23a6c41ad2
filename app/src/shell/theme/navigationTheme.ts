import { DarkTheme, DefaultTheme, type Theme } from "@react-navigation/native";

interface NavigationPalette {
  primary: string;
  text: string;
  background: string;
}

export function buildNavigationTheme(colorScheme: string, palette: NavigationPalette): Theme {
  const base = colorScheme === "dark" ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: palette.background,
      primary: palette.primary,
      text: palette.text,
      card: palette.background,
    },
  };
}
