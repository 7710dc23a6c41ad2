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
  // Our own additions: the accent and captions as text, dark enough in light for WCAG AA (4.5:1) on
  // `background` and `scaffoldBackground`, where `primary` (2.56:1) and `deactiveText` (4.26:1) are not.
  /** Text in the accent colour: rhyme marks, the line an Article was opened from, dialog buttons. */
  accentText: string;
  /** Small secondary text of our own: the pinyin under a result. */
  captionText: string;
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
    accentText: "#7d55a8",
    captionText: "#5f6e84",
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
    accentText: "#8ca6db",
    captionText: "#ccc",
  },
};
