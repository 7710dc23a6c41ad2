import type { StackScreenProps } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Text, View } from "react-native";

import { PageLayout } from "../../shell/components/PageLayout";
import { useTw } from "../../shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "../../shell/navigation/types";
import { ThemeStore } from "../../shell/ThemeStore";

// The text as stored, line breaks included; the author travels along but is not shown.
const Article = observer(function Article({ navigation, route }: StackScreenProps<RootStackParamList, "Article">) {
  const tw = useTw();
  const { title } = route.params;
  // The header names the article, from the route's parameters.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <PageLayout>
      <View style={tw("m-5 items-center")}>
        <Text style={[tw("text-base"), { color: ThemeStore.theme.text }]}>{route.params.content}</Text>
      </View>
    </PageLayout>
  );
});

export default Article;
