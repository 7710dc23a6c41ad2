import { type ActionSheetOptions, useActionSheet } from "@expo/react-native-action-sheet";

import { ThemeStore } from "./ThemeStore";

/** Action sheets in the current colour scheme: the library's own sheet is white whatever the scheme. */
export function useThemedActionSheet() {
  const { showActionSheetWithOptions } = useActionSheet();
  return (options: ActionSheetOptions, onSelect: (index?: number) => void) => {
    const theme = ThemeStore.theme;
    showActionSheetWithOptions(
      {
        userInterfaceStyle: ThemeStore.colorScheme,
        containerStyle: { backgroundColor: theme.background },
        textStyle: { color: theme.text },
        titleTextStyle: { color: theme.deactiveText },
        ...options,
      },
      onSelect,
    );
  };
}
