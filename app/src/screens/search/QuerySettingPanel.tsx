import { dicts } from "@shaoyinfang/common";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode } from "react";
import { Text, View } from "react-native";
import { Divider, List, Switch } from "react-native-paper";

import { NEAR_RHYME_INTRO, nearRhymeLines } from "@/content/nearRhymeTable";
import { ui } from "@/core/lib/uiFeedback";
import { RANK_TYPE_LABELS, SettingStore } from "@/core/search/SettingStore";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { FontAwesome, Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { useThemedActionSheet } from "@/shell/theme/useThemedActionSheet";

import { INITIAL_GROUPS } from "./initialGroups";

const NBSP = "\u00a0";
const LANGUAGES = ["中文", "粤语"] as const;
const FU_YIN_HELP =
  "自动: 根据声韵标准来匹配，比如查询“诗”时，合辙谱和中华新韵都会只匹配辅音为zh、ch、sh、z、c、s、ri这7个辅音(知痴诗)，不会匹配b、p、m等其他辅音(笔匹靡)；\n" +
  "手动: 手动控制每个辅音的匹配;";
const DICT_HELP =
  "不同声韵标准对韵脚的归类略有不同，比如中华新韵将an、ian(安、先)归为同韵，而合辙谱将其归为不同韵；\n" +
  "平水韵(写近体诗)和词林正韵(填词)按古音分韵，比如平水韵中东、冬不同韵，入声字(国、白、月)归仄声，韵部表见“关于”页";

const YIN_GAO_HELP =
  "粤语填词用“0243”记音高：阳平为0（最低），阳上、阳去、阳入为2，阴上、阴去、中入为4，阴平、阴入为3（最高）。" +
  "打开后，押韵的每个字都要与所查的字音高相同；显示拼音时，粤拼后附上0243数字";

// The pairs of the standard chosen now; the About page lists those of every standard.
const nearRhymeHelp = () => {
  const standard = dicts[SettingStore.dict];
  return [NEAR_RHYME_INTRO, ...(standard ? nearRhymeLines(standard) : [])].join("\n");
};

const rankKeys = Object.keys(RANK_TYPE_LABELS)
  .map(Number)
  .sort((a, b) => a - b);

export const QuerySettingPanel = observer(function QuerySettingPanel() {
  const tw = useTw();
  const theme = ThemeStore.theme;
  const showActionSheetWithOptions = useThemedActionSheet();

  // A sheet of the given choices plus "取消"; picking a choice hands over its index.
  const choose = (title: string, choices: readonly string[], onChoice: (index: number) => void) => {
    showActionSheetWithOptions(
      { title, options: [...choices, "取消"], cancelButtonIndex: choices.length },
      (index) => {
        if (index !== undefined && index >= 0 && index < choices.length) onChoice(index);
      },
    );
  };

  const caption = (text: string) => (
    <List.Subheader style={{ color: theme.deactiveText }}>{text}</List.Subheader>
  );
  const value = (text: string, icon: "chevron-forward" | "chevron-down" = "chevron-forward") => (
    <View style={tw("flex-row items-center")}>
      <Text style={{ color: theme.deactiveText }}>{text}</Text>
      <Ionicons name={icon} size={16} color={theme.deactiveText} />
    </View>
  );
  const helpTitle = (label: string, help: string) => (
    <Text style={{ color: theme.text }}>
      {label + NBSP}
      <Text
        accessibilityRole="button"
        accessibilityLabel={`${label}说明`}
        onPress={() => ui.alert(label, help)}
      >
        <FontAwesome name="question-circle-o" size={14} color={theme.deactiveText} />
      </Text>
    </Text>
  );
  const item = (title: ReactNode, right: ReactNode, onPress: () => void) => (
    <List.Item
      title={title}
      titleStyle={{ color: theme.text }}
      right={() => right}
      onPress={onPress}
      style={{ backgroundColor: theme.background }}
    />
  );
  // Not a pressable item: a tap beside the switch does nothing, and the switch stays enabled to assistive tools.
  const toggle = (label: string, on: boolean, set: (on: boolean) => void, help?: string) => (
    <View
      style={[
        tw("flex-row items-center justify-between py-3 pl-4 pr-6"),
        { backgroundColor: theme.background },
      ]}
    >
      <Text style={[tw("text-base"), { color: theme.text }]}>
        {help ? helpTitle(label, help) : label}
      </Text>
      <Switch accessibilityLabel={label} value={on} onValueChange={set} color={theme.primary} />
    </View>
  );

  return (
    <PageLayout>
      {caption("语言")}
      <List.Section style={tw("m-0")}>
        {item("查询语言", value(SettingStore.language), () =>
          choose("选择查询语言", LANGUAGES, (i) => (SettingStore.language = LANGUAGES[i])),
        )}
        {SettingStore.language === "粤语" ? (
          <>
            <Divider />
            {toggle(
              "音高相同 (0243)",
              SettingStore.yinGao,
              (on) => (SettingStore.yinGao = on),
              YIN_GAO_HELP,
            )}
          </>
        ) : null}
      </List.Section>
      {caption("筛选")}
      <List.Section style={tw("m-0")}>
        {item("字词范围", value(RANK_TYPE_LABELS[SettingStore.rankType] ?? ""), () =>
          choose(
            "选择字词范围",
            rankKeys.map((key) => RANK_TYPE_LABELS[key]),
            (i) => (SettingStore.rankType = rankKeys[i]),
          ),
        )}
      </List.Section>
      {caption("发音")}
      <List.Section style={tw("m-0")}>
        {item(helpTitle("声韵标准", DICT_HELP), value(dicts[SettingStore.dict]?.name ?? ""), () =>
          choose(
            "选择声韵标准",
            dicts.map((d) => d.name),
            (i) => (SettingStore.dict = i),
          ),
        )}
        <Divider />
        {toggle("拼音相同", SettingStore.pinyin, (on) => (SettingStore.pinyin = on))}
        <Divider />
        {toggle("音调相同", SettingStore.yindiao, (on) => (SettingStore.yindiao = on))}
        <Divider />
        {toggle("宽韵", SettingStore.kuanYun, (on) => (SettingStore.kuanYun = on), nearRhymeHelp())}
        <Divider />
        {item(
          helpTitle("辅音匹配", FU_YIN_HELP),
          value(
            SettingStore.fuYin ? "手动" : "自动",
            SettingStore.fuYin ? "chevron-down" : "chevron-forward",
          ),
          () => choose("选择辅音匹配方式", ["自动", "手动"], (i) => (SettingStore.fuYin = i === 1)),
        )}
      </List.Section>
      {caption("显示")}
      <List.Section style={tw("m-0")}>
        {toggle("显示拼音", SettingStore.showPinYin, (on) => (SettingStore.showPinYin = on))}
      </List.Section>
      {SettingStore.fuYin
        ? INITIAL_GROUPS.map(({ caption: groupCaption, initials }) => (
            <Fragment key={groupCaption}>
              {caption(groupCaption)}
              <List.Section style={tw("m-0")}>
                {initials.map((initial) => (
                  <Fragment key={initial}>
                    {toggle(initial, SettingStore[initial], (on) => (SettingStore[initial] = on))}
                  </Fragment>
                ))}
              </List.Section>
            </Fragment>
          ))
        : null}
    </PageLayout>
  );
});
