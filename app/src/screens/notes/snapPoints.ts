import { Dimensions } from "react-native";

// Fractions of the screen height, fixed when the app loads: lower and upper position of the note sheet.
const H = Dimensions.get("window").height;
export const SNAP_POINTS: [number, number] = [(H - 90) / H / 2, (H - 90) / H];
