import { useNavigation } from "@react-navigation/native";
import * as WebBrowser from "expo-web-browser";
import { observer } from "mobx-react-lite";
import { Image, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { AboutVerse } from "@/content/aboutVerse";
import { CILIN_LINES, CLASSICAL_INTRO, PINGSHUI_LINES } from "@/content/classicalRhymeTable";
import { NEAR_RHYME_INTRO, nearRhymeTables } from "@/content/nearRhymeTable";
import { WebSiteUrl } from "@/content/webSiteUrl";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { LOGO_RADIUS } from "@/shell/pictures";
import { ThemeStore } from "@/shell/theme/ThemeStore";

function About() {
  const navigation = useNavigation();
  const tw = useTw();
  const theme = ThemeStore.theme;

  const link = (label: string, onPress: () => void) => (
    <Button compact onPress={onPress} labelStyle={[styles.link, { color: theme.deactiveText }]}>
      {label}
    </Button>
  );
  const bar = <Text style={[styles.bar, { color: theme.deactiveText }]}>|</Text>;

  return (
    <PageLayout
      bottom={
        <View style={tw("flex-row items-center justify-center")}>
          {link("网页版", () => void WebBrowser.openBrowserAsync(WebSiteUrl))}
          {bar}
          {link("用户条款", () => navigation.navigate("UserAgreement"))}
          {bar}
          {link("隐私协议", () => navigation.navigate("PrivateAgreement"))}
        </View>
      }
    >
      <View style={[tw("items-center"), styles.column]}>
        <View style={[styles.tile, { backgroundColor: theme.background, shadowColor: theme.text }]}>
          <Image testID="about-logo" source={LOGO_RADIUS} style={styles.logo} />
        </View>
        <Text style={[tw("mt-5 text-lg"), { color: theme.text }]}>韶音坊2.0</Text>
        <Text style={[tw("text-sm opacity-90"), { color: theme.text }]}>(原合辙谱)</Text>
        <Text style={[tw("mt-5 text-base text-center"), { color: theme.text }]}>{AboutVerse}</Text>
      </View>
      <View testID="near-rhyme-table" style={tw("m-5")}>
        <Text style={[tw("text-base"), { color: theme.text }]}>宽韵</Text>
        <Text
          style={[tw("mt-2 text-sm"), { color: theme.deactiveText }]}
        >{`${NEAR_RHYME_INTRO}各声韵标准的宽韵如下：`}</Text>
        {nearRhymeTables.map(({ name, lines }) => (
          <View key={name} style={tw("mt-3")}>
            <Text style={[tw("text-sm"), { color: theme.text }]}>{name}</Text>
            {lines.map((line) => (
              <Text key={line} style={[tw("text-sm"), { color: theme.deactiveText }]}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </View>
      <View testID="classical-rhyme-table" style={tw("m-5")}>
        <Text style={[tw("text-base"), { color: theme.text }]}>平水韵与词林正韵</Text>
        <Text style={[tw("mt-2 text-sm"), { color: theme.deactiveText }]}>{CLASSICAL_INTRO}</Text>
        {[
          ["平水韵", PINGSHUI_LINES],
          ["词林正韵", CILIN_LINES],
        ].map(([name, lines]) => (
          <View key={name as string} style={tw("mt-3")}>
            <Text style={[tw("text-sm"), { color: theme.text }]}>{name}</Text>
            {(lines as readonly string[]).map((line) => (
              <Text key={line} style={[tw("text-sm"), { color: theme.deactiveText }]}>
                {line}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 56 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 15,
    shadowOffset: { width: 1, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 10,
    elevation: 15,
  },
  logo: { width: 56, height: 56, borderRadius: 15 },
  link: { fontWeight: "200" },
  bar: { fontWeight: "100" },
});

export default observer(About);
