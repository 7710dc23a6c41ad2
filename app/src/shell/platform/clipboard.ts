import * as Clipboard from "expo-clipboard";

// expo-clipboard has its own browser implementation, so one file serves every platform.
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
