import type { StackScreenProps } from "@react-navigation/stack";
import { useLayoutEffect, useState } from "react";
import { View } from "react-native";

import { ResultItem } from "@/screens/search/ResultItem";
import { EmptyView } from "@/shell/components/EmptyView";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "@/shell/navigation/types";
import { CollectionStore } from "@/stores/CollectionStore";

import { TakeAwayButtons } from "./TakeAwayButtons";

// The records the group held when opened; later changes of the favourites don't reach this list.
export default function CollectionDetail({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, "CollectionDetail">) {
  const tw = useTw();
  const { day, title } = route.params;
  const [records] = useState(() =>
    (CollectionStore.collections.get(day)?.get(title) ?? []).map((entry) => entry.object),
  );
  // The header names the group's search text, from the route's parameters.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <PageLayout>
      {records.length === 0 ? <EmptyView label="暂无收藏" /> : null}
      <View style={tw("flex-row justify-end px-2 pt-2")}>
        <TakeAwayButtons records={records} name={`收藏 ${title}`} />
      </View>
      <View style={tw("flex-row flex-wrap justify-start p-2")}>
        {records.map((record, index) => (
          <ResultItem key={record.id ?? index} object={record} rhymes={Array.from(title).length} />
        ))}
      </View>
    </PageLayout>
  );
}
