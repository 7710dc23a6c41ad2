import { type NavigationProp, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type Parse from "@/core/backend/parse";
import { ui } from "@/core/lib/uiFeedback";
import { SettingStore } from "@/core/search/SettingStore";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { FontAwesome } from "@/shell/icons/appIcons";
import type { RootStackParamList } from "@/shell/navigation/types";
import { copyText } from "@/shell/platform/clipboard";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { useThemedActionSheet } from "@/shell/theme/useThemedActionSheet";
import { CollectionStore } from "@/stores/CollectionStore";
import { UserStore } from "@/stores/UserStore";

import { openArticle, reportForDeletion, toggleFavourite } from "./resultActions";
import { itemText } from "./resultText";
import { itemPinyin, rhymeEnd, splitRhyme } from "./rhymeMarks";

interface Props {
  object: Parse.Object;
  /** Reference time of the heart; without it any day's favourite counts. */
  date?: Date;
  /** How many characters from the end rhyme with the searched word; they are marked. */
  rhymes?: number;
}

export const ResultItem = observer(function ResultItem({ object, date, rhymes = 0 }: Props) {
  const tw = useTw();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const showActionSheetWithOptions = useThemedActionSheet();
  if (object.id && UserStore.deleted.includes(object.id)) return null;

  const theme = ThemeStore.theme;
  const text = itemText(object);
  const marked = CollectionStore.isMarked(object, date);
  const { head, rhyme, tail } = splitRhyme(text, rhymes, rhymeEnd(object));
  const pinyin = SettingStore.showPinYin ? itemPinyin(object, text, SettingStore.readingField) : "";

  const showActions = () => {
    const options = ["复制文本", marked ? "取消收藏" : "收藏", "建议删除", "取消"];
    showActionSheetWithOptions({ title: text, options, cancelButtonIndex: 3 }, (index) => {
      if (index === 0) {
        void copyText(text);
        ui.toast("复制成功", "bottom");
      } else if (index === 1) toggleFavourite(object, date);
      else if (index === 2) void reportForDeletion(object);
    });
  };

  return (
    <Pressable
      testID="result-item"
      onPress={() => void openArticle(object, (params) => navigation.navigate("Article", params))}
      onLongPress={showActions}
      // A line longer than the screen wraps inside its chip instead of pushing the heart off the edge.
      style={[
        tw("flex-row items-center rounded-full m-1 pl-3 pr-2 py-1"),
        styles.shrink,
        { backgroundColor: theme.background },
      ]}
    >
      <View style={styles.shrink}>
        <Text testID="result-text" style={[tw("text-base"), { color: theme.text }]}>
          {head}
          {rhyme ? (
            <Text testID="rhyme-mark" style={[styles.mark, { color: theme.primary }]}>
              {rhyme}
            </Text>
          ) : null}
          {tail}
        </Text>
        {pinyin ? (
          <Text testID="result-pinyin" style={[tw("text-xs"), { color: theme.deactiveText }]}>
            {pinyin}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={marked ? "取消收藏" : "收藏"}
        hitSlop={8}
        onPress={() => toggleFavourite(object, date)}
        style={tw("ml-2")}
      >
        {marked ? (
          <FontAwesome name="heart" size={14} color={theme.yellow} />
        ) : (
          <FontAwesome
            name="heart-o"
            size={14}
            color={theme.deactiveText}
            style={{ opacity: 0.12 }}
          />
        )}
      </Pressable>
    </Pressable>
  );
});

// Bold as well as coloured, so the marks read in both schemes whatever the contrast of the colour.
const styles = StyleSheet.create({ shrink: { flexShrink: 1 }, mark: { fontWeight: "bold" } });
