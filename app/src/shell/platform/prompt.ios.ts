import { Alert } from "react-native";

// Completes with the entered text, or null when cancelled.
export function promptText(
  title: string,
  message?: string,
  defaultValue = "",
): Promise<string | null> {
  return new Promise((resolve) =>
    Alert.prompt(
      title,
      message,
      [
        { text: "取消", style: "cancel", onPress: () => resolve(null) },
        { text: "确定", onPress: (text?: string) => resolve(text ?? "") },
      ],
      "plain-text",
      defaultValue,
    ),
  );
}
