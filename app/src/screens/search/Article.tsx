import type { StackScreenProps } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Text, View } from "react-native";

import { EmptyView } from "../../shell/components/EmptyView";
import { PageLayout } from "../../shell/components/PageLayout";
import { useLoaded } from "../../shell/components/useLoaded";
import { useTw } from "../../shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "../../shell/navigation/types";
import { ThemeStore } from "../../shell/ThemeStore";
import { loadArticle } from "./resultActions";

// The text as stored, line breaks included. The address names the record; opened from a line it is
// already in the query cache.
const Article = observer(function Article({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, "Article">) {
  const tw = useTw();
  const { articleClass, id } = route.params;
  const article = useLoaded(`${articleClass}/${id}`, () => loadArticle(articleClass, id));
  const title = article ? String(article.get("title") ?? "") : "";
  // The header names the article.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <PageLayout loading={article === undefined}>
      {article === null ? <EmptyView /> : null}
      <View style={tw("m-5 items-center")}>
        <Text style={[tw("text-base"), { color: ThemeStore.theme.text }]}>
          {article ? String(article.get("content") ?? "") : ""}
        </Text>
      </View>
    </PageLayout>
  );
});

export default Article;
