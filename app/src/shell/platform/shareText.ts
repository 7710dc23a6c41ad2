import { Share } from "react-native";

/** What the take-away button says on this platform. */
export const SHARE_LABEL = "分享";

/** Hands the text to the system's share sheet (phones); the name titles it. */
export async function shareText(text: string, name: string): Promise<void> {
  await Share.share({ message: text, title: name });
}
