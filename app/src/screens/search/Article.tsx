import type { StackScreenProps } from "@react-navigation/stack";
import { dicts } from "@shaoyinfang/common";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Switch } from "react-native-paper";

import { SettingStore } from "@/core/search/SettingStore";
import { EmptyView } from "@/shell/components/EmptyView";
import { PageLayout } from "@/shell/components/PageLayout";
import { useLoaded } from "@/shell/components/useLoaded";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "@/shell/navigation/types";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { readTones } from "./articleActions";
import { loadArticle } from "./resultActions";
import { type CharTone, TONE_LEGENDS, toneMark, type ToneScheme } from "./tonePattern";

// The text as stored, one line per line break; the line the reader came from is marked, and a switch shows
// each character's 平/仄 under it: classical under a classical rhyme standard, modern otherwise, and a second
// switch lets the reader choose. The address names the record; opened from a line it is already in the
// query cache.
const Article = observer(function Article({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, "Article">) {
  const tw = useTw();
  const theme = ThemeStore.theme;
  const { articleClass, id, line } = route.params;
  const article = useLoaded(`${articleClass}/${id}`, () => loadArticle(articleClass, id));
  const title = article ? String(article.get("title") ?? "") : "";
  const content = article ? String(article.get("content") ?? "") : "";
  const [showTones, setShowTones] = useState(false);
  const [tones, setTones] = useState<ReadonlyMap<string, CharTone> | undefined>(undefined);
  const [scheme, setScheme] = useState<ToneScheme>(() =>
    dicts[SettingStore.dict]?.classical ? "classical" : "modern",
  );
  // The header names the article.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  useEffect(() => {
    if (!showTones || tones) return;
    let current = true;
    readTones(content)
      .then((read) => current && setTones(read))
      .catch((failure: unknown) => console.log("[error] article tones", failure));
    return () => {
      current = false;
    };
  }, [showTones, tones, content]);

  const lines = content.split("\n");
  const source = line ?? -1;
  const textStyle = (marked: boolean) => [
    tw("text-base"),
    { color: marked ? theme.primary : theme.text },
    marked ? styles.marked : null,
  ];
  return (
    <PageLayout loading={article === undefined}>
      {article === null ? <EmptyView /> : null}
      <View style={[tw("flex-row items-center justify-end px-5 pt-3")]}>
        <Text style={[tw("text-sm mr-2"), { color: theme.deactiveText }]}>平仄</Text>
        <Switch
          accessibilityLabel="平仄"
          value={showTones}
          onValueChange={setShowTones}
          color={theme.primary}
        />
      </View>
      {showTones ? (
        <View style={[tw("flex-row items-center justify-end px-5")]}>
          <Text style={[tw("text-sm mr-2"), { color: theme.deactiveText }]}>古音</Text>
          <Switch
            accessibilityLabel="古音"
            value={scheme === "classical"}
            onValueChange={(on) => setScheme(on ? "classical" : "modern")}
            color={theme.primary}
          />
        </View>
      ) : null}
      {showTones ? (
        <Text
          testID="tone-legend"
          style={[tw("text-xs text-center px-5"), { color: theme.deactiveText }]}
        >
          {TONE_LEGENDS[scheme]}
        </Text>
      ) : null}
      <View style={tw("m-5 items-center")}>
        {showTones && tones ? (
          lines.map((text, index) => (
            <View
              key={index}
              testID="article-line"
              style={tw("flex-row flex-wrap justify-center mb-1")}
            >
              {Array.from(text).map((char, at) => (
                <View key={at} style={styles.column}>
                  <Text style={textStyle(index === source)}>{char}</Text>
                  <Text testID="tone-mark" style={[tw("text-xs"), { color: theme.deactiveText }]}>
                    {toneMark(char, tones, scheme) || " "}
                  </Text>
                </View>
              ))}
            </View>
          ))
        ) : (
          // One text, as stored, so that it reads and copies as one; the source line is a span in it.
          <Text style={textStyle(false)}>
            {lines.map((text, index) => (
              <Text
                key={index}
                testID={index === source ? "article-source-line" : undefined}
                style={index === source ? textStyle(true) : undefined}
              >
                {index < lines.length - 1 ? `${text}\n` : text}
              </Text>
            ))}
          </Text>
        )}
      </View>
    </PageLayout>
  );
});

const styles = StyleSheet.create({
  marked: { fontWeight: "bold" },
  column: { alignItems: "center", minWidth: 18 },
});

export default Article;
