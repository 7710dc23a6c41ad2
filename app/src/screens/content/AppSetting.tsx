/*
 * Renders the settings page as captioned sections of list rows. Rows come from `item`, and
 * `toggle` builds on it to add a switch; the switches write straight to the setting and theme
 * stores, whose change renders the page again. The storage size is the page's only local state: it
 * is measured after mounting and once more after the user confirms clearing the cache.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { Text, View } from "react-native";
import { Divider, List, Switch } from "react-native-paper";

import { clearLocalStore } from "@/core/cache/queryCache";
import { ui } from "@/core/lib/uiFeedback";
import { SettingStore } from "@/core/search/SettingStore";
import { localKVBytes } from "@/core/storage/storageSize";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import ForwardChevron from "./ForwardChevron";
import { nextShownSize, storageSizeLabel } from "./storageSizeLabel";

function AppSetting() {
  const navigation = useNavigation();
  const tw = useTw();
  const theme = ThemeStore.theme;
  const dark = ThemeStore.colorScheme === "dark";
  // In MiB, not bytes. It starts at 0, so "0M" stands until the first measurement succeeds.
  const [shownSize, setShownSize] = useState(0);

  // The updater form hands over the size shown last, which is kept when the measurement gives
  // undefined. It also lets the callback do without dependencies, so its identity stays the same.
  const measure = useCallback(
    () => setShownSize((shown) => nextShownSize(shown, localKVBytes())),
    [],
  );
  // As `measure` never changes, this runs once per mount and not after each render.
  useEffect(measure, [measure]);

  // Nothing is removed until the delete button of the alert is pressed; the cancel button has no
  // handler.
  const clear = () =>
    ui.alert("缓存包含查询记录和收藏，是否确认删除", undefined, [
      { text: "取消", style: "cancel" },
      {
        text: "删除",
        onPress: () => {
          // The stores keep their values in memory and write them back at their next change.
          clearLocalStore();
          // Has to come after the clearing, or the row would go on showing the old size.
          measure();
        },
      },
    ]);

  const caption = (text: string) => (
    <List.Subheader style={{ color: theme.deactiveText }}>{text}</List.Subheader>
  );
  // `right` is a ready element that gets wrapped in the function List.Item expects. Without
  // `onPress` the row does nothing when pressed.
  const item = (title: string, right: ReactNode, onPress?: () => void, disabled = false) => (
    <List.Item
      title={title}
      titleStyle={{ color: theme.text }}
      right={() => right}
      onPress={onPress}
      disabled={disabled}
      style={{ backgroundColor: dark ? theme.scaffoldBackground : theme.background }}
    />
  );
  // The setting can be changed by the switch or by pressing the row, which passes the opposite of
  // `on`. `disabled` goes to both, since otherwise a press on the row would get round the disabled
  // switch.
  const toggle = (label: string, on: boolean, set: (on: boolean) => void, disabled = false) =>
    item(
      label,
      <Switch
        accessibilityLabel={label}
        value={on}
        onValueChange={set}
        disabled={disabled}
        color={theme.activeText}
      />,
      () => set(!on),
      disabled,
    );
  // Ignores the value that `toggle` passes and flips the scheme of the current render: with `dark`
  // true it sets "light".
  const flipScheme = () => (ThemeStore.colorScheme = dark ? "light" : "dark");

  return (
    <PageLayout>
      {caption("查询")}
      <List.Section style={tw("m-0")}>
        {item("查询设置", <ForwardChevron />, () => navigation.navigate("Setting"))}
      </List.Section>
      {caption("功能")}
      <List.Section style={tw("m-0")}>
        {toggle("便签", SettingStore.draft, (on) => (SettingStore.draft = on))}
      </List.Section>
      {caption("主题")}
      <List.Section style={tw("m-0")}>
        {toggle(
          "跟随系统",
          SettingStore.themeFollowSystem,
          (on) => (SettingStore.themeFollowSystem = on),
        )}
        <Divider />
        {toggle("暗黑模式", dark, flipScheme, SettingStore.themeFollowSystem)}
      </List.Section>
      {caption("缓存")}
      <List.Section style={tw("m-0")}>
        {item(
          "清除缓存",
          <View style={tw("flex-row items-center")}>
            <Text testID="storage-size" style={{ color: theme.deactiveText }}>
              {storageSizeLabel(shownSize)}
            </Text>
            <ForwardChevron />
          </View>,
          clear,
        )}
      </List.Section>
      <View style={tw("h-10")} />
    </PageLayout>
  );
}

export default observer(AppSetting);
