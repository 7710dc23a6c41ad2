import { Alert } from "react-native";

// Completes with the entered text, or null when cancelled.
export function promptText(
  title: string,
  message?: string,
  defaultValue = "",
  confirmText = "确定",
): Promise<string | null> {
  return new Promise((resolve) =>
    Alert.prompt(
      title,
      message,
      [
        { text: "取消", style: "cancel", onPress: () => resolve(null) },
        { text: confirmText, onPress: (text?: string) => resolve(text ?? "") },
      ],
      "plain-text",
      defaultValue,
    ),
  );
}
