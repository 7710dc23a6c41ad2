import { FontAwesome } from "../../shell/icons/appIcons";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text } from "react-native";

import type Parse from "../../core/backend/parse";
import { ui } from "../../core/uiFeedback";
import type { RootStackParamList } from "../../shell/navigation/types";
import { copyText } from "../../shell/platform/clipboard";
import { useTw } from "../../shell/components/UtilityStyleProvider";
import { useThemedActionSheet } from "../../shell/themedActionSheet";
import { ThemeStore } from "../../shell/ThemeStore";
import { CollectionStore } from "../../stores/CollectionStore";
import { UserStore } from "../../stores/UserStore";
import { openArticle, reportForDeletion, toggleFavourite } from "./resultActions";
import { itemText } from "./resultText";

interface Props {
  object: Parse.Object;
  /** Reference time of the heart; without it any day's favourite counts. */
  date?: Date;
}

export const ResultItem = observer(function ResultItem({ object, date }: Props) {
  const tw = useTw();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const showActionSheetWithOptions = useThemedActionSheet();
  if (object.id && UserStore.deleted.includes(object.id)) return null;

  const theme = ThemeStore.theme;
  const text = itemText(object);
  const marked = CollectionStore.isMarked(object, date);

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
      <Text testID="result-text" style={[tw("text-base"), styles.shrink, { color: theme.text }]}>
        {text}
      </Text>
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

const styles = StyleSheet.create({ shrink: { flexShrink: 1 } });
