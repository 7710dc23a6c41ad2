export type ColorScheme = "light" | "dark";

export interface Palette {
  primary: string;
  text: string;
  background: string;
  scaffoldBackground: string;
  deactiveText: string;
  activeText: string;
  shadowColor: string;
  yellow: string;
}

export const Colors: Readonly<Record<ColorScheme, Readonly<Palette>>> = {
  light: {
    primary: "#b993d6",
    text: "#252243",
    background: "#fff",
    scaffoldBackground: "#F2F2F2",
    deactiveText: "#6b7c93",
    activeText: "#b993d6",
    shadowColor: "#000",
    yellow: "#FFDE68",
  },
  dark: {
    primary: "#8ca6db",
    text: "#ccc",
    background: "#000",
    scaffoldBackground: "rgb(18, 18, 18)",
    deactiveText: "#ccc",
    activeText: "#8ca6db",
    shadowColor: "#fff",
    yellow: "#FFDE68",
  },
};
