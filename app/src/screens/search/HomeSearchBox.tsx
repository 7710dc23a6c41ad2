/*
 * Draws the search field with its buttons laid over the right edge. The field holds no text of its
 * own: edits leave through onChangeText and come back as the text prop. The keyboard's search key
 * and the 搜索 button both hand the current text to onSearch.
 */
import { observer } from "mobx-react-lite";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { ThemeStore } from "@/shell/theme/ThemeStore";

interface Props {
  text: string;
  busy: boolean;
  onChangeText(text: string): void;
  /**
   * Receives the text untrimmed. The keyboard path has no check for empty text, so the receiver
   * must cope with an empty word.
   */
  onSearch(text: string): void;
}

export const HomeSearchBox = observer(function HomeSearchBox({
  text,
  busy,
  onChangeText,
  onSearch,
}: Props) {
  const theme = ThemeStore.theme;
  // The spinner and the clear button share one place: busy wins, then any text shows the clear
  // button, and an empty idle field shows neither.
  return (
    <SlotTextInput
      mode="outlined"
      outlineStyle={styles.outline}
      placeholder="输入字词查询..."
      returnKeyType="search"
      returnKeyLabel="搜索"
      value={text}
      disabled={busy}
      onChangeText={onChangeText}
      onSubmitEditing={() => onSearch(text)}
      extra={
        <View style={styles.extra}>
          {text ? (
            <Button compact mode="text" textColor={theme.primary} onPress={() => onSearch(text)}>
              搜索
            </Button>
          ) : null}
          {busy ? (
            <ActivityIndicator
              testID="home-busy"
              size="small"
              color={theme.primary}
              style={styles.spinner}
            />
          ) : text ? (
            <IconButton
              icon="close"
              size={16}
              iconColor={theme.deactiveText}
              accessibilityLabel="清除"
              onPress={() => onChangeText("")}
            />
          ) : null}
        </View>
      }
    />
  );
});

/**
 * Zero top and bottom stretch the overlay to its container's height, which lets alignItems centre
 * the buttons vertically.
 */
const styles = StyleSheet.create({
  outline: { borderRadius: 9999 },
  extra: {
    position: "absolute",
    right: 8,
    top: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
  },
  spinner: { marginHorizontal: 12 },
});
