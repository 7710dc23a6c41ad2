/*
 * Lays out one long agreement text in the page layout, in the theme's muted colour. The caller
 * supplies the raw text, and its line breaks are doubled here during render.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";

import { doubleLineBreaks } from "@/content/agreements";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";

/** An agreement as one paragraph, each of its paragraphs followed by an empty line. */
function AgreementPage({ text }: { text: string }) {
  const tw = useTw();
  return (
    <PageLayout>
      <View style={tw("items-center px-4")}>
        <Text style={[tw("mt-5 text-sm"), { color: ThemeStore.theme.deactiveText }]}>
          {doubleLineBreaks(text)}
        </Text>
      </View>
    </PageLayout>
  );
}

/**
 * Without the observer the text colour would not follow a change of theme.
 */
export default observer(AgreementPage);
